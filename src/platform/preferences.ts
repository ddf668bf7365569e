import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, PreferencesModule } from './preferences.types';
import type { Implements } from './variant';

export const preferences: PreferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export type Implemented = Implements<PreferencesModule, typeof import('./preferences')>;
