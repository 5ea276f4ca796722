import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preference store for texts (plain: never for secrets). */
export const preferences = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};
