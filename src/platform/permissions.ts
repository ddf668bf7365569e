import * as MediaLibrary from 'expo-media-library';

import type { Permissions, PermissionsModule } from './permissions.types';
import type { Implements } from './variant';

// iOS: add-only access to the photo library (it never lets the app read the library); the system asks once
// and remembers the answer, so a later save asks nothing.
const ADD_ONLY = true;

export const permissions: Permissions = {
  savingAsksFirst: () => true,
  isStorageGranted: async () => (await MediaLibrary.getPermissionsAsync(ADD_ONLY)).granted,
  requestStorage: async () => (await MediaLibrary.requestPermissionsAsync(ADD_ONLY)).granted,
};

export type Implemented = Implements<PermissionsModule, typeof import('./permissions')>;
