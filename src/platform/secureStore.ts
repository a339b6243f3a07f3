import { lazySlot } from './slot';

/** Protected storage for secrets: the keychain on iOS, the keystore on Android. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStoreSlot = lazySlot<SecureStore>(
  () => (require('./secureStore.impl') as typeof import('./secureStore.impl')).secureStoreImpl,
);

export const secureStore: SecureStore = {
  getItem: (k) => secureStoreSlot.use().getItem(k),
  setItem: (k, v) => secureStoreSlot.use().setItem(k, v),
  deleteItem: (k) => secureStoreSlot.use().deleteItem(k),
};
