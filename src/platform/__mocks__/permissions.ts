import type { Permissions } from '../permissions.types';

// `__permissions.storage` is the storage permission's state; asking grants it when `grantOnAsk` is set.
// `asksFirst` says whether writing into the shared folders asks for a permission at all on this device.
export const __permissions = { storage: true, grantOnAsk: true, asksFirst: true, asked: [] as string[] };

export const permissions: Permissions = {
  savingAsksFirst: () => __permissions.asksFirst,
  isStorageGranted: async () => __permissions.storage,
  requestStorage: async () => {
    __permissions.asked.push('storage');
    if (__permissions.grantOnAsk) __permissions.storage = true;
    return __permissions.storage;
  },
};
