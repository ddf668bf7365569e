/**
 * Which Android permissions stand for "storage" on each Android version, and which one saving a picture
 * needs. Kept free of React Native so that the decision can be tested per version.
 */
const P = {
  CAMERA: 'android.permission.CAMERA',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
  READ_MEDIA_VISUAL_USER_SELECTED: 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
} as const;

export type AndroidPermission = (typeof P)[keyof typeof P];

/** Android's API levels that change the answer. */
const ANDROID_11 = 30;
const ANDROID_13 = 33;
const ANDROID_14 = 34;

/**
 * The storage permission as the user is asked for it: the old storage pair up to Android 12, the picture
 * permission from Android 13 (which never grants the old pair), and from Android 14 also the chosen-photos
 * permission, so that the user may grant a few photos only.
 */
export function storagePermissions(api: number): AndroidPermission[] {
  if (api >= ANDROID_14) return [P.READ_MEDIA_IMAGES, P.READ_MEDIA_VISUAL_USER_SELECTED];
  if (api >= ANDROID_13) return [P.READ_MEDIA_IMAGES];
  if (api >= ANDROID_11) return [P.READ_EXTERNAL_STORAGE];
  return [P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE];
}

/** What the start-up asks for: camera, storage and, from Android 13, notifications. */
export function startupPermissions(api: number): AndroidPermission[] {
  return [P.CAMERA, ...storagePermissions(api), ...(api >= ANDROID_13 ? [P.POST_NOTIFICATIONS] : [])];
}

/**
 * The permission a save into DCIM needs, or null where it needs none. From Android 11 the system download
 * manager writes into the shared picture folders for any app. Android 10 runs the app in legacy storage
 * (`requestLegacyExternalStorage`), where the download manager checks the write permission as before.
 */
export function savingPermission(api: number): AndroidPermission | null {
  return api >= ANDROID_11 ? null : P.WRITE_EXTERNAL_STORAGE;
}
