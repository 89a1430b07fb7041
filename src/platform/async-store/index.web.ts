/** Asynchronous key-value store in the browser: AsyncStorage over localStorage. */
import { libraryAsyncStore } from './library';
import type { AsyncStore } from './types';

export { createMemoryAsyncStore } from './memory';
export type { AsyncStore } from './types';

export const asyncStore: AsyncStore = libraryAsyncStore;
