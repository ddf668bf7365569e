import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import type { Permissions, PermissionsModule } from './permissions.types';
import type { Implements } from './variant';

export const permissions: Permissions = {
  requestStartupPermissions: async () => {
    await ImagePicker.requestCameraPermissionsAsync();
    await MediaLibrary.requestPermissionsAsync(true);
  },
  savingAsksFirst: () => true,
  requestCameraAndStorage: async () => {
    await ImagePicker.requestCameraPermissionsAsync();
    await MediaLibrary.requestPermissionsAsync(true);
  },
  // The photo library asks for itself when a picture is added (gallery.ios.ts).
  isStorageGranted: async () => (await MediaLibrary.getPermissionsAsync(true)).granted,
  requestStorage: async () => (await MediaLibrary.requestPermissionsAsync(true)).granted,
};

export type Implemented = Implements<PermissionsModule, typeof import('./permissions')>;
