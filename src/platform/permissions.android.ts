import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { savingPermission } from './androidStorage';
import type { Permissions, PermissionsModule } from './permissions.types';
import type { Implements } from './variant';

const api = () => (typeof Platform.Version === 'number' ? Platform.Version : 0);

export const permissions: Permissions = {
  // From Android 11 the shared folders take a save without any grant: nothing is asked there.
  savingAsksFirst: () => savingPermission(api()) !== null,
  isStorageGranted: async () => {
    const needed = savingPermission(api());
    return needed === null || PermissionsAndroid.check(needed as Permission);
  },
  requestStorage: async () => {
    const needed = savingPermission(api());
    return needed === null || (await PermissionsAndroid.request(needed as Permission)) === PermissionsAndroid.RESULTS.GRANTED;
  },
};

export type Implemented = Implements<PermissionsModule, typeof import('./permissions.android')>;
