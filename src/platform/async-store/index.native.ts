/** Asynchronous key-value store on phones: AsyncStorage (SQLite on Android, files on iOS). */
import { libraryAsyncStore } from './library';
import type { AsyncStore } from './types';

export * from '../sync-store/storageError';
export { createMemoryAsyncStore } from './memory';
export type { AsyncStore } from './types';

export const asyncStore: AsyncStore = libraryAsyncStore;
