import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentials.types';

export const credentials: CredentialStore = {
  isProtected: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
