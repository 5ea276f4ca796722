import * as SecureStore from 'expo-secure-store';

/** The protected credential store: the platform keystore behind expo-secure-store. */
export const credentials = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
};
