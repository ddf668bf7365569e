import type { CredentialStore } from '../credentials.types';

// An in-memory credential store for tests.
export const __values = new Map<string, string>();

export const credentials: CredentialStore = {
  isProtected: true,
  getItem: async (key) => __values.get(key) ?? null,
  setItem: async (key, value) => {
    __values.set(key, value);
  },
  deleteItem: async (key) => {
    __values.delete(key);
  },
};
