import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { savingPermission, startupPermissions, storagePermissions } from './androidStorage';
import type { Permissions, PermissionsModule } from './permissions.types';
import type { Implements } from './variant';

const api = () => (typeof Platform.Version === 'number' ? Platform.Version : 0);
const CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA;

export const permissions: Permissions = {
  requestStartupPermissions: async () => {
    await PermissionsAndroid.requestMultiple(startupPermissions(api()) as Permission[]);
  },
  // From Android 11 a save asks nothing: a limited photo grant, or none, must not stop it.
  savingAsksFirst: () => savingPermission(api()) !== null,
  requestCameraAndStorage: async () => {
    await PermissionsAndroid.requestMultiple([CAMERA, ...(storagePermissions(api()) as Permission[])]);
  },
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
