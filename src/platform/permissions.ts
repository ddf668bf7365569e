import type { Permissions } from './permissions.types';

// Browsers ask for a permission when a feature first needs it; there is nothing to ask up front, and a
// download needs no permission at all.
export const permissions: Permissions = {
  requestStartupPermissions: async () => undefined,
  savingAsksFirst: () => true,
  requestCameraAndStorage: async () => undefined,
  isStorageGranted: async () => true,
  requestStorage: async () => true,
};
