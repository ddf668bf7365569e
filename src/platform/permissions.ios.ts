import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import type { Permissions } from './permissions.types';

export const permissions: Permissions = {
  requestStartupPermissions: async () => {
    await ImagePicker.requestCameraPermissionsAsync();
    await MediaLibrary.requestPermissionsAsync(true);
  },
};
