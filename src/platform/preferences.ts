import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store of the platform (localStorage on the web). Values are texts. */
export const preferences = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
