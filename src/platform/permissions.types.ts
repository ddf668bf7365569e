export type Permissions = {
  /** asks once for camera, storage/photos and notifications; the answer is not needed at start */
  requestStartupPermissions: () => Promise<void>;
  /** whether a save asks for permissions first; where it needs none, it asks nothing */
  savingAsksFirst: () => boolean;
  /** asks for the camera and the storage permissions together, before a save; the answer is not used */
  requestCameraAndStorage: () => Promise<void>;
  /** whether the storage permission that saving pictures needs is granted (or none is needed) */
  isStorageGranted: () => Promise<boolean>;
  /** asks for that storage permission alone; whether it is granted now */
  requestStorage: () => Promise<boolean>;
};

export type PermissionsModule = { permissions: Permissions };
