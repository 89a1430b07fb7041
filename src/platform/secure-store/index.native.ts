/** Protected credential storage on phones: the Keychain (iOS) and the Keystore (Android). */
import * as SecureStore from 'expo-secure-store';
import { storeTask } from '../sync-store/storageError';
import { toKeychainName } from './keyName';
import type { SecureStore as Store } from './types';

export * from '../sync-store/storageError';
export { createMemorySecureStore } from './memory';
export type { SecureStore } from './types';

// The background reconnection reads passwords while the phone may be locked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: Store = {
  getItem: (key) =>
    storeTask(`read the credential ${key}`, () =>
      SecureStore.getItemAsync(toKeychainName(key), options),
    ),
  setItem: (key, value) =>
    storeTask(`write the credential ${key}`, () =>
      SecureStore.setItemAsync(toKeychainName(key), value, options),
    ),
  deleteItem: (key) =>
    storeTask(`remove the credential ${key}`, () =>
      SecureStore.deleteItemAsync(toKeychainName(key), options),
    ),
};
