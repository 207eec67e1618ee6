import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_types';

export type { SecureStorage } from './secure_storage_types';

/** Android: the encrypted store of expo-secure-store (Keystore-backed), default options. */
export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
