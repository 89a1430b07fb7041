/**
 * Asynchronous key-value store in the browser: IndexedDB, which holds far more than localStorage
 * (the log queue alone may reach tens of thousands of records). Where IndexedDB does not exist the
 * AsyncStorage module's localStorage store serves instead.
 */
import { createIndexedDbAsyncStore } from './indexedDb';
import { libraryAsyncStore } from './library';
import type { AsyncStore } from './types';

export * from '../sync-store/storageError';
export { createIndexedDbAsyncStore } from './indexedDb';
export { createMemoryAsyncStore } from './memory';
export type { AsyncStore } from './types';

export const asyncStore: AsyncStore =
  typeof indexedDB === 'undefined'
    ? libraryAsyncStore
    : createIndexedDbAsyncStore('varnok-async-store');
