import * as SecureStore from 'expo-secure-store';

import type { CredentialStore, CredentialsModule } from './credentials.types';
import type { Implements } from './variant';

export const credentials: CredentialStore = {
  isProtected: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export type Implemented = Implements<CredentialsModule, typeof import('./credentials')>;
