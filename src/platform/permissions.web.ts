import type { Permissions, PermissionsModule } from './permissions.types';
import type { Implements } from './variant';

// Browsers ask for a permission when a feature first needs it; there is nothing to ask up front, and a
// download needs no permission at all.
export const permissions: Permissions = {
  requestStartupPermissions: async () => undefined,
  savingAsksFirst: () => true,
  requestCameraAndStorage: async () => undefined,
  isStorageGranted: async () => true,
  requestStorage: async () => true,
};

export type Implemented = Implements<PermissionsModule, typeof import('./permissions.web')>;
