/** Which notice tells the owner that the phone's storage refused something. */
import { StorageError } from '../platform/sync-store';

export type StorageFailureMessage = 'storageFull' | 'storageFailing';

/** "Storage is full" for a full store, "could not keep this" for any other failure. */
export function storageFailureMessage(error: unknown): StorageFailureMessage {
  return error instanceof StorageError && error.kind === 'full' ? 'storageFull' : 'storageFailing';
}
