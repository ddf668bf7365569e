/**
 * Which Android permission writing into the shared folders needs on each Android version. Kept free of
 * React Native so that the decision can be tested per version.
 */
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

export type AndroidPermission = typeof WRITE_EXTERNAL_STORAGE;

/** Android 11: from here on the shared folders take new files without a grant. */
const ANDROID_11 = 30;

/**
 * The permission a save into DCIM or a package downloaded into Download needs, or null where it needs
 * none. From Android 11 the system download manager writes into the shared picture folders for any app,
 * and an app may create files in the Download folder by path. Android 10 runs the app in legacy storage
 * (`requestLegacyExternalStorage`), where both need the write permission as before.
 */
export function savingPermission(api: number): AndroidPermission | null {
  return api >= ANDROID_11 ? null : WRITE_EXTERNAL_STORAGE;
}
