/** Asynchronous key-value store, Node and test implementation: one in-memory store per process. */
import { createMemoryAsyncStore } from './memory';
import type { AsyncStore } from './types';

export * from '../sync-store/storageError';
export { createMemoryAsyncStore } from './memory';
export type { AsyncStore } from './types';

export const asyncStore: AsyncStore = createMemoryAsyncStore();
