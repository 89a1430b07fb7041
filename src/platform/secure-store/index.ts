/** Protected credential storage, Node and test implementation: in memory, one per process. */
import { createMemorySecureStore } from './memory';
import type { SecureStore } from './types';

export * from '../sync-store/storageError';
export { createMemorySecureStore } from './memory';
export type { SecureStore } from './types';

export const secureStore: SecureStore = createMemorySecureStore();
