import { appConfig } from './appConfig';

/** The web has no installed package: the build's own version stands in. */
export async function installedVersion(): Promise<string> {
  return appConfig().version ?? '0.0.0';
}
