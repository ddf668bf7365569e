import type { Permissions } from '../permissions.types';

// `__permissions.storage` is the storage permission's state; asking grants it when `grantOnAsk` is set.
// `asksFirst` says whether saving asks for permissions at all on this device.
export const __permissions = { storage: true, grantOnAsk: true, asksFirst: true, asked: [] as string[] };

export const permissions: Permissions = {
  requestStartupPermissions: async () => {
    __permissions.asked.push('startup');
  },
  savingAsksFirst: () => __permissions.asksFirst,
  requestCameraAndStorage: async () => {
    __permissions.asked.push('camera+storage');
  },
  isStorageGranted: async () => __permissions.storage,
  requestStorage: async () => {
    __permissions.asked.push('storage');
    if (__permissions.grantOnAsk) __permissions.storage = true;
    return __permissions.storage;
  },
};
