import type { AsyncStore } from './types';

/** An asynchronous store held in memory (Node and tests). Every operation settles on a later tick. */
export function createMemoryAsyncStore(): AsyncStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    multiGet: async (keys) =>
      keys.map((key): [string, string | null] => [key, values.get(key) ?? null]),
    multiSet: async (pairs) => {
      for (const [key, value] of pairs) values.set(key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
  };
}
