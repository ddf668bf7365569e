import { appConfig } from './appConfig';
import type { PackageInfoModule } from './packageInfo.types';
import type { Implements } from './variant';

/** The web has no installed package: the build's own version stands in. */
export async function installedVersion(): Promise<string> {
  return appConfig().version ?? '0.0.0';
}

export type Implemented = Implements<PackageInfoModule, typeof import('./packageInfo.web')>;
