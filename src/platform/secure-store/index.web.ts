/**
 * Protected credential storage in the browser. Values are sealed with AES-GCM (see sealed.ts) under
 * a key that WebCrypto generates as non-extractable, so script can use it but never read it out.
 * The key object and the ciphertexts live in IndexedDB. When IndexedDB or WebCrypto is unavailable
 * every operation rejects: a credential is never kept in the clear instead.
 */
import { createSealedStore, generateSealingKey, type Sealed } from './sealed';

export { createMemorySecureStore } from './memory';
export type { SecureStore } from './types';

const DB_NAME = 'varnok-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const MAIN_KEY = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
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
      req.onsuccess = () => resolve(req.result);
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

async function write(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
}

async function erase(storeName: string, key: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).delete(key));
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await read<CryptoKey>(KEYS, MAIN_KEY);
  if (existing) return existing;
  const created = await generateSealingKey();
  // Two tabs may race here; `add` lets only the first key in, and the other reads it back.
  const db = await openDb();
  try {
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, MAIN_KEY));
    return created;
  } catch {
    // Another page stored its key first (add refuses a taken key): that key is the one to use;
    // if there is none, the failure is raised below.
    const winner = await read<CryptoKey>(KEYS, MAIN_KEY);
    if (!winner) throw new Error('Secure store key could not be saved');
    return winner;
  }
}

let keyPromise: Promise<CryptoKey> | undefined;

export const secureStore = createSealedStore({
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
