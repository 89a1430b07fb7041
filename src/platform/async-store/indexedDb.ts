/*
 * Keeps texts in one IndexedDB object store behind a connection that is opened at first use and
 * then shared. Reads go through `readAll` and writes through `writeAll`, each call in its own
 * transaction, and a failure at any step passes through `storeTask`. A write resolves only after
 * its transaction has finished, not when its requests have been queued.
 */
import { committed, request } from '../indexed-db/promises';
import { storeTask } from '../sync-store/storageError';
import type { AsyncStore } from './types';

const STORE = 'kv';

/**
 * An asynchronous store over one IndexedDB object store. Unlike localStorage it is not capped at a
 * few megabytes, so a queue of tens of thousands of log records fits; each batch operation is one
 * transaction.
 */
export function createIndexedDbAsyncStore(
  dbName: string,
  factory: IDBFactory = indexedDB,
): AsyncStore {
  // Holds the promise rather than the database, so calls made while the first open is still
  // pending share it. It is cleared on failure or closure, and the next call then opens again.
  let opening: Promise<IDBDatabase> | undefined;
  function db(): Promise<IDBDatabase> {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => {
          const opened = req.result;
          // A connection the browser closes (storage cleared, another version) is opened afresh.
          opened.onclose = () => {
            opening = undefined;
          };
          // Closing here lets another tab upgrade or delete the database. A close made by script
          // fires no `close` event, so `opening` has to be cleared by hand.
          opened.onversionchange = () => {
            opened.close();
            opening = undefined;
          };
          resolve(opened);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
      }).catch((error: unknown) => {
        opening = undefined;
        throw error;
      });
    }
    return opening;
  }

  async function readAllNow(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    const tx = (await db()).transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // All reads are queued before the first await, because a transaction with no pending request
    // commits by itself. Results are matched by position, so order and repeated keys are kept.
    const reads = keys.map((key) => request<unknown>(store.get(key)));
    const values = await Promise.all(reads);
    return keys.map((key, i): [string, string | null] => {
      const value = values[i];
      return [key, typeof value === 'string' ? value : null];
    });
  }

  const readAll = (keys: readonly string[]) =>
    storeTask(`read ${keys.length} keys of ${dbName}`, () => readAllNow(keys));

  function writeAll(what: string, change: (store: IDBObjectStore) => void): Promise<void> {
    return storeTask(`${what} in ${dbName}`, async () => {
      const tx = (await db()).transaction(STORE, 'readwrite');
      const finished = committed(tx);
      try {
        change(tx.objectStore(STORE));
      } catch (error) {
        // Without the abort, requests queued before the throw would still commit: if the third of
        // three puts throws, the first two would be stored.
        tx.abort();
        // The abort rejects `finished` too; this error is the one to report.
        finished.catch(() => undefined);
        throw error;
      }
      await finished;
    });
  }

  return {
    getItem: async (key) => (await readAll([key]))[0][1],
    setItem: (key, value) => writeAll(`write ${key}`, (store) => store.put(value, key)),
    removeItem: (key) => writeAll(`remove ${key}`, (store) => store.delete(key)),
    multiGet: (keys) => readAll(keys),
    multiSet: (pairs) =>
      writeAll(`write ${pairs.length} keys`, (store) => {
        for (const [key, value] of pairs) store.put(value, key);
      }),
    multiRemove: (keys) =>
      writeAll(`remove ${keys.length} keys`, (store) => {
        for (const key of keys) store.delete(key);
      }),
    getAllKeys: () =>
      storeTask(`list the keys of ${dbName}`, async () => {
        const store = (await db()).transaction(STORE).objectStore(STORE);
        const keys = await request(store.getAllKeys());
        // IndexedDB keys may also be numbers, dates, binary data or arrays, which `AsyncStore`
        // cannot express.
        return keys.filter((key): key is string => typeof key === 'string');
      }),
  };
}
