import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './types';

// One store configuration for every reader and writer, so entries written at sign-in are
// the ones read and deleted later.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStore: SecureKeyValueStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
};
