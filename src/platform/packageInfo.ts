import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed version name; the web has no package, so the build's own version stands in. */
export async function installedVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}
