import AsyncStorage from '@react-native-async-storage/async-storage';
import { storeTask } from '../sync-store/storageError';
import type { AsyncStore } from './types';

/**
 * The store over the community AsyncStorage module (files or SQLite on phones, localStorage on
 * web). Its promises settle once the module has written; failures come back as `StorageError`.
 */
export const libraryAsyncStore: AsyncStore = {
  getItem: (key) => storeTask(`read ${key}`, () => AsyncStorage.getItem(key)),
  setItem: (key, value) => storeTask(`write ${key}`, () => AsyncStorage.setItem(key, value)),
  removeItem: (key) => storeTask(`remove ${key}`, () => AsyncStorage.removeItem(key)),
  multiGet: (keys) =>
    storeTask(`read ${keys.length} keys`, async () =>
      (await AsyncStorage.multiGet(keys)).map(([key, value]): [string, string | null] => [
        key,
        value,
      ]),
    ),
  multiSet: (pairs) => storeTask(`write ${pairs.length} keys`, () => AsyncStorage.multiSet(pairs)),
  multiRemove: (keys) =>
    storeTask(`remove ${keys.length} keys`, () => AsyncStorage.multiRemove(keys)),
  getAllKeys: () => storeTask('list the keys', async () => [...(await AsyncStorage.getAllKeys())]),
};
