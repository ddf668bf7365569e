import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed version name; the build's own version where the package reports none. */
export async function installedVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}
