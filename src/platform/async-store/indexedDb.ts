/*
 * Stores text values in one IndexedDB object store whose keys are passed separately from the
 * values. Each operation waits for the shared database connection and then opens its own
 * transaction. Reads resolve from their requests, while writes resolve only once the transaction
 * has completed.
 */
import type { AsyncStore } from './types';

const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A successful put is not yet a committed one, so writers wait for the transaction. It can also
 * abort without a failed request, for example when the quota runs out at commit, hence the
 * separate abort handler.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * An asynchronous store over one IndexedDB object store. Unlike localStorage it is not capped at a
 * few megabytes, so a queue of tens of thousands of log records fits; each batch operation is one
 * transaction.
 */
export function createIndexedDbAsyncStore(
  dbName: string,
  factory: IDBFactory = indexedDB,
): AsyncStore {
  let opening: Promise<IDBDatabase> | undefined;
  function db(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls arriving while it opens share one open
    // request.
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(dbName, 1);
        // Runs when the database is first created; without the object store every later
        // transaction would throw.
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
      }).catch((error: unknown) => {
        // Forgetting a failed opening lets the next operation try again, while the rethrow still
        // fails the present callers.
        opening = undefined;
        throw error;
      });
    }
    return opening;
  }

  async function readAll(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    const tx = (await db()).transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // All reads are issued before the first wait on them, because a transaction commits by itself
    // once it has no pending requests.
    const reads = keys.map((key) => request<unknown>(store.get(key)));
    const values = await Promise.all(reads);
    return keys.map((key, i): [string, string | null] => {
      const value = values[i];
      // A missing key yields undefined, which becomes null here, as does any value that is not
      // text.
      return [key, typeof value === 'string' ? value : null];
    });
  }

  async function writeAll(change: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await db()).transaction(STORE, 'readwrite');
    // The change must issue its requests synchronously, while the transaction is still active.
    change(tx.objectStore(STORE));
    await done(tx);
  }

  return {
    getItem: async (key) => (await readAll([key]))[0][1],
    setItem: (key, value) => writeAll((store) => store.put(value, key)),
    removeItem: (key) => writeAll((store) => store.delete(key)),
    multiGet: (keys) => readAll(keys),
    multiSet: (pairs) =>
      writeAll((store) => {
        // Pairs are put in order, so the last one wins when a key repeats.
        for (const [key, value] of pairs) store.put(value, key);
      }),
    multiRemove: (keys) =>
      writeAll((store) => {
        for (const key of keys) store.delete(key);
      }),
    getAllKeys: async () => {
      const keys = await request((await db()).transaction(STORE).objectStore(STORE).getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}
