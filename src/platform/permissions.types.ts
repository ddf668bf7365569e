/**
 * The one permission the app asks for, and only when a feature needs it: writing into the shared folders
 * (a saved picture; on Android also a downloaded update) where the system wants a grant for it. Nothing is
 * asked at start.
 */
export type Permissions = {
  /** whether writing there asks for a permission on this device; where none is needed, nothing is asked */
  savingAsksFirst: () => boolean;
  /** whether that permission is granted (or none is needed) */
  isStorageGranted: () => Promise<boolean>;
  /** asks for it (the system prompts only while the user has not decided); whether it is granted now */
  requestStorage: () => Promise<boolean>;
};

export type PermissionsModule = { permissions: Permissions };
