/** The plain key-value store of the platform. Values are texts. */
export type PreferenceStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  /** a value read at once, where the store can (the web's); null where it cannot (the phones') or has none */
  readNow: (key: string) => string | null;
};

export type PreferencesModule = { preferences: PreferenceStore };
