/**
 * Synchronous key-value store in the browser, over localStorage. Keys are prefixed with the store
 * id and a backslash, the same layout as the MMKV web fallback, so either can read the other's
 * data. When localStorage is unavailable (private mode, blocked by the browser) the store lives in
 * memory for the session and says nothing: the app still runs, only without persistence.
 */
import { createMemorySyncStore } from './memory';
import type { SyncStore } from './types';

export { createMemorySyncStore } from './memory';
export type { SyncStore } from './types';

function localStorageOrNull(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    const probe = '__varnok_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    // Storage is blocked or full (private windows, site settings): the caller keeps values in memory.
    return null;
  }
}

const stores = new Map<string, SyncStore>();

function createLocalSyncStore(id: string, storage: Storage): SyncStore {
  const prefix = `${id}\\`;
  return {
    getString: (key) => storage.getItem(prefix + key) ?? undefined,
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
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

export function openSyncStore(id: string): SyncStore {
  let store = stores.get(id);
  if (!store) {
    const storage = localStorageOrNull();
    store = storage ? createLocalSyncStore(id, storage) : createMemorySyncStore();
    stores.set(id, store);
  }
  return store;
}
