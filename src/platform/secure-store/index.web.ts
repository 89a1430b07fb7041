/**
 * Protected credential storage in the browser. Values are sealed with AES-GCM (see sealed.ts) under
 * a key that WebCrypto generates as non-extractable, so script can use it but never read it out.
 * The key object and the ciphertexts live in IndexedDB. When IndexedDB or WebCrypto is unavailable
 * every operation rejects: a credential is never kept in the clear instead.
 */
import { logFor } from '../../common/log';
import { committed, request } from '../indexed-db/promises';
import { storeTask } from '../sync-store/storageError';
import { createSealedStore, generateSealingKey, type Sealed } from './sealed';

export * from '../sync-store/storageError';
export { createMemorySecureStore } from './memory';
export type { SecureStore } from './types';

const log = logFor('storage');

const DB_NAME = 'varnok-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const MAIN_KEY = 'main';

/** One write in its own transaction, done once the transaction has committed. */
async function writeTx(storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
  const tx = (await openDb()).transaction(storeName, 'readwrite');
  const finished = committed(tx);
  try {
    change(tx.objectStore(storeName));
  } catch (error) {
    tx.abort();
    // The abort rejects `finished` as well; the error raised here is the one reported.
    finished.catch(() => undefined);
    throw error;
  }
  await finished;
}

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = globalThis.indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      req.onsuccess = () => {
        const opened = req.result;
        // A connection the browser closes is opened afresh at the next operation.
        opened.onclose = () => {
          dbPromise = undefined;
        };
        opened.onversionchange = () => {
          opened.close();
          dbPromise = undefined;
        };
        resolve(opened);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      dbPromise = undefined;
      throw error;
    });
  }
  return dbPromise;
}

async function read<T>(storeName: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  const value: unknown = await request(db.transaction(storeName).objectStore(storeName).get(key));
  return value as T | undefined;
}

function write(storeName: string, key: string, value: unknown): Promise<void> {
  return writeTx(storeName, (store) => store.put(value, key));
}

function erase(storeName: string, key: string): Promise<void> {
  return writeTx(storeName, (store) => store.delete(key));
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await read<CryptoKey>(KEYS, MAIN_KEY);
  if (existing) return existing;
  const created = await generateSealingKey();
  // Two tabs may race here; `add` lets only the first key in, and the other reads it back.
  try {
    await writeTx(KEYS, (store) => store.add(created, MAIN_KEY));
    return created;
  } catch (error) {
    const winner = await read<CryptoKey>(KEYS, MAIN_KEY);
    // No key kept: the store is full or failing, and the first error says which.
    if (!winner) throw error;
    log.debug('Another page saved the sealing key first; using it', { error });
    return winner;
  }
}

let keyPromise: Promise<CryptoKey> | undefined;

const sealed = createSealedStore({
  key() {
    if (!keyPromise) {
      keyPromise = loadOrCreateKey().catch((error: unknown) => {
        keyPromise = undefined;
        throw error;
      });
    }
    return keyPromise;
  },
  get: (name) => read<Sealed>(ITEMS, name),
  put: (name, sealed) => write(ITEMS, name, sealed),
  delete: (name) => erase(ITEMS, name),
});

/** Every failure comes back as a `StorageError`, so callers can say whether the store is full. */
export const secureStore = {
  getItem: (name: string) => storeTask(`read the credential ${name}`, () => sealed.getItem(name)),
  setItem: (name: string, value: string) =>
    storeTask(`write the credential ${name}`, () => sealed.setItem(name, value)),
  deleteItem: (name: string) =>
    storeTask(`remove the credential ${name}`, () => sealed.deleteItem(name)),
};
