/** Protected credential storage on phones: the Keychain (iOS) and the Keystore (Android). */
import * as SecureStore from 'expo-secure-store';
import { toKeychainName } from './keyName';
import type { SecureStore as Store } from './types';

export { createMemorySecureStore } from './memory';
export type { SecureStore } from './types';

// The background reconnection reads passwords while the phone may be locked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(toKeychainName(key), options),
  setItem: (key, value) => SecureStore.setItemAsync(toKeychainName(key), value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(toKeychainName(key), options),
};
