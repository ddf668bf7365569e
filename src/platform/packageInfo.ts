import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfoModule } from './packageInfo.types';
import type { Implements } from './variant';

/** The installed version name; the build's own version where the package reports none. */
export async function installedVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

export type Implemented = Implements<PackageInfoModule, typeof import('./packageInfo')>;
