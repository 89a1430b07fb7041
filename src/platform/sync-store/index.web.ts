/**
 * Synchronous key-value store in the browser, over localStorage. Keys are prefixed with the store
 * id and a backslash, the same layout as the MMKV web fallback, so either can read the other's
 * data. When localStorage is unavailable (blocked by the browser's settings) the app still runs:
 * reads find nothing, and every write fails as unavailable, so nothing claims to be kept that is
 * not. A full localStorage raises `StorageError` of kind full.
 */
import { logFor } from '../../common/log';
import { StorageError, storeCall } from './storageError';
import type { SyncStore } from './types';

export { createMemorySyncStore } from './memory';
export * from './storageError';
export type { SyncStore } from './types';

const log = logFor('storage');

function localStorageOrNull(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    const probe = '__varnok_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch (error) {
    log.warn('localStorage cannot be used; nothing will be kept', { error });
    return null;
  }
}

const stores = new Map<string, SyncStore>();

function createLocalSyncStore(id: string, storage: Storage): SyncStore {
  const prefix = `${id}\\`;
  return {
    getString: (key) => storeCall(`read ${key}`, () => storage.getItem(prefix + key) ?? undefined),
    set: (key, value) => storeCall(`write ${key}`, () => storage.setItem(prefix + key, value)),
    remove: (key) => storeCall(`remove ${key}`, () => storage.removeItem(prefix + key)),
    getAllKeys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}

/** The store where localStorage cannot be used: holds nothing and says so at every write. */
function createUnavailableSyncStore(id: string): SyncStore {
  const refuse = (operation: string) => {
    throw new StorageError('unavailable', `${operation} in ${id}`);
  };
  return {
    getString: () => undefined,
    set: (key) => refuse(`write ${key}`),
    remove: () => undefined,
    getAllKeys: () => [],
  };
}

export function openSyncStore(id: string): SyncStore {
  let store = stores.get(id);
  if (!store) {
    const storage = localStorageOrNull();
    store = storage ? createLocalSyncStore(id, storage) : createUnavailableSyncStore(id);
    stores.set(id, store);
  }
  return store;
}
