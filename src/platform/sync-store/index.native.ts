/** Synchronous key-value store on phones: one MMKV instance per store id. */
import { createMMKV, type MMKV } from 'react-native-mmkv';
import { storeCall } from './storageError';
import type { SyncStore } from './types';

export { createMemorySyncStore } from './memory';
export * from './storageError';
export type { SyncStore } from './types';

/**
 * Filled on first open and never emptied, so later opens of an id get the same wrapper object.
 */
const stores = new Map<string, SyncStore>();

function wrap(mmkv: MMKV): SyncStore {
  return {
    getString: (key) => storeCall(`read ${key}`, () => mmkv.getString(key)),
    set: (key, value) => storeCall(`write ${key}`, () => mmkv.set(key, value)),
    remove: (key) => {
      // The block body discards whatever MMKV's remove returns, so callers get nothing back.
      storeCall(`remove ${key}`, () => mmkv.remove(key));
    },
    getAllKeys: () => mmkv.getAllKeys(),
  };
}

export function openSyncStore(id: string): SyncStore {
  let store = stores.get(id);
  if (!store) {
    store = wrap(createMMKV({ id }));
    // Reached only if creation succeeded; after a throw nothing is remembered and the next open
    // tries again.
    stores.set(id, store);
  }
  return store;
}
