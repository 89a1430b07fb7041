/**
 * Synchronous key-value store, Node and test implementation: an in-memory store per id, kept for
 * the life of the process so that several readers of the same id see the same values.
 */
import { createMemorySyncStore } from './memory';
import type { SyncStore } from './types';

export { createMemorySyncStore } from './memory';
export * from './storageError';
export type { SyncStore } from './types';

const stores = new Map<string, SyncStore>();

export function openSyncStore(id: string): SyncStore {
  let store = stores.get(id);
  if (!store) {
    store = createMemorySyncStore();
    stores.set(id, store);
  }
  return store;
}
