/** The plain key-value store of the platform. Values are texts. */
export type PreferenceStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export type PreferencesModule = { preferences: PreferenceStore };
