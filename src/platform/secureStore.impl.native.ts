import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secureStore';

// Readable after the first unlock (background work needs the token) and never migrated
// to another device through a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStoreImpl: Store = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
