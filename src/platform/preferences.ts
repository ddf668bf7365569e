import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, PreferencesModule } from './preferences.types';
import type { Implements } from './variant';

export const preferences: PreferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // The phones' store answers only asynchronously; their launch screen covers what waits for it.
  readNow: () => null,
};

export type Implemented = Implements<PreferencesModule, typeof import('./preferences')>;
