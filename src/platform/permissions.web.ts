import type { Permissions, PermissionsModule } from './permissions.types';
import type { Implements } from './variant';

// A browser download needs no permission: nothing is ever asked.
export const permissions: Permissions = {
  savingAsksFirst: () => false,
  isStorageGranted: async () => true,
  requestStorage: async () => true,
};

export type Implemented = Implements<PermissionsModule, typeof import('./permissions.web')>;
