import type { CredentialStore, CredentialsModule } from './credentials.types';
import { WEB_STORES } from './storageKeys';
import type { Implements } from './variant';

// Browsers have no protected credential storage. The token is kept in localStorage, apart from the
// preferences, and the store says so through `isProtected`.
const PREFIX = WEB_STORES.credential;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** A stored value, read at once (the start-up's first request is sent before anything can wait). */
export function readCredentialNow(key: string): string | null {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export const credentials: CredentialStore = {
  isProtected: false,
  getItem: async (key) => readCredentialNow(key),
  setItem: async (key, value) => {
    const s = storage();
    if (!s) throw new Error('credential storage is not available');
    s.setItem(PREFIX + key, value);
  },
  deleteItem: async (key) => {
    storage()?.removeItem(PREFIX + key);
  },
};

export type Implemented = Implements<CredentialsModule, typeof import('./credentials.web')>;
