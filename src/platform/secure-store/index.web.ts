/**
 * Protected credential storage in the browser. Values are sealed with AES-GCM under a key that
 * WebCrypto generates as non-extractable, so script (ours or injected) can use it but never read
 * it out. The key object and the ciphertexts live in IndexedDB. Each value has a fresh 96-bit IV,
 * and its entry name is bound in as additional data so a ciphertext cannot be moved to another
 * entry. When IndexedDB or WebCrypto is unavailable every operation rejects: a credential is never
 * kept in the clear instead.
 */
import type { SecureStore } from './types';

export { createMemorySecureStore } from './memory';
export type { SecureStore } from './types';

const DB_NAME = 'varnok-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const MAIN_KEY = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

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

async function get<T>(storeName: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  const value: unknown = await request(db.transaction(storeName).objectStore(storeName).get(key));
  return value as T | undefined;
}

async function put(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
}

async function remove(storeName: string, key: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).delete(key));
}

let keyPromise: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEYS, MAIN_KEY);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Two tabs may race here; `add` lets only the first key in, and the loser reads it back.
  const db = await openDb();
  try {
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, MAIN_KEY));
    return created;
  } catch {
    const winner = await get<CryptoKey>(KEYS, MAIN_KEY);
    if (!winner) throw new Error('Secure store key could not be saved');
    return winner;
  }
}

function sealingKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
  }
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const secureStore: SecureStore = {
  async getItem(key) {
    const sealed = await get<Sealed>(ITEMS, key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      await sealingKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await sealingKey(),
      encoder.encode(value),
    );
    await put(ITEMS, key, { iv, data } satisfies Sealed);
  },
  async deleteItem(key) {
    await remove(ITEMS, key);
  },
};
