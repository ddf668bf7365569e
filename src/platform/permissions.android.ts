import { PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './permissions.types';

const P = PermissionsAndroid.PERMISSIONS;

export const permissions: Permissions = {
  requestStartupPermissions: async () => {
    const level = typeof Platform.Version === 'number' ? Platform.Version : 0;
    // Android 13 split storage into per-media permissions and added the notification permission.
    const wanted =
      level >= 33 ? [P.CAMERA, P.READ_MEDIA_IMAGES, P.POST_NOTIFICATIONS] : [P.CAMERA, P.WRITE_EXTERNAL_STORAGE];
    await PermissionsAndroid.requestMultiple(wanted);
  },
};
