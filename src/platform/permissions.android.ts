import { PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './permissions.types';

const P = PermissionsAndroid.PERMISSIONS;

// Android 13 split storage into per-media permissions and added the notification permission; it never
// grants the old storage permission, so asking for it there would refuse every save.
const isAndroid13 = () => (typeof Platform.Version === 'number' ? Platform.Version : 0) >= 33;
const storage = () => (isAndroid13() ? P.READ_MEDIA_IMAGES : P.WRITE_EXTERNAL_STORAGE);

export const permissions: Permissions = {
  requestStartupPermissions: async () => {
    const wanted = isAndroid13() ? [P.CAMERA, P.READ_MEDIA_IMAGES, P.POST_NOTIFICATIONS] : [P.CAMERA, P.WRITE_EXTERNAL_STORAGE];
    await PermissionsAndroid.requestMultiple(wanted);
  },
  requestCameraAndStorage: async () => {
    await PermissionsAndroid.requestMultiple([P.CAMERA, storage()]);
  },
  isStorageGranted: () => PermissionsAndroid.check(storage()),
  requestStorage: async () => (await PermissionsAndroid.request(storage())) === PermissionsAndroid.RESULTS.GRANTED,
};
