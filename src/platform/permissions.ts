import type { Permissions } from './permissions.types';

// Browsers ask for a permission when a feature first needs it; there is nothing to ask up front.
export const permissions: Permissions = {
  requestStartupPermissions: async () => undefined,
};
