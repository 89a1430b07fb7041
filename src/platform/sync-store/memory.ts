import type { SyncStore } from './types';

/** A store held in memory only: Node, tests, and the fallback when nothing else works. */
export function createMemorySyncStore(initial?: Record<string, string>): SyncStore {
  const values = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    getString: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => {
      values.delete(key);
    },
    getAllKeys: () => [...values.keys()],
  };
}
