import type { PreferenceStore, PreferencesModule } from './preferences.types';
import type { Implements } from './variant';

// localStorage, as the phones' storage library keeps it on the web (the same entries, as they are): without
// the library and its merge helpers, some 4 KB less for the start-up to read before its first request.
// A storage that cannot be used fails the call, as it fails the library's.
export const preferences: PreferenceStore = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
  readNow: (key) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
};

export type Implemented = Implements<PreferencesModule, typeof import('./preferences.web')>;
