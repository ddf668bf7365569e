export type Permissions = {
  /** asks once for camera, storage/photos and notifications; the answer is not needed at start */
  requestStartupPermissions(): Promise<void>;
};
