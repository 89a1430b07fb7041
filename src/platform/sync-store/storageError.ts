/**
 * The one error every store of the phone reports a failed read or write with, so callers can tell
 * a full store (the owner can free space) from one that cannot be used at all, whatever facility
 * lies underneath (localStorage, IndexedDB, MMKV, AsyncStorage, the keychain).
 */

/** full: out of space or over quota; unavailable: the store cannot be opened or used; other. */
export type StorageFailureKind = 'full' | 'unavailable' | 'other';

export class StorageError extends Error {
  readonly kind: StorageFailureKind;
  /** What was being done: "write CONNECTED_BIKE", "open varnok-secure-store", ... */
  readonly operation: string;

  constructor(kind: StorageFailureKind, operation: string, cause?: unknown) {
    super(`Storage ${kind}: ${operation} failed`, cause === undefined ? undefined : { cause });
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StorageError';
    this.kind = kind;
    this.operation = operation;
  }
}

/** Names browsers give a failure for lack of space (Firefox once used its own). */
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
/** DOMException codes of the same: 22 (QUOTA_EXCEEDED_ERR), 1014 (old Firefox). */
const FULL_CODES = new Set([22, 1014]);
/** Names of failures that say the store itself cannot be used now (blocked, closed, broken). */
const UNAVAILABLE_NAMES = new Set([
  'SecurityError',
  'InvalidStateError',
  'UnknownError',
  'NotAllowedError',
  'VersionError',
  'TransactionInactiveError',
]);
const FULL_TEXT = /quota|no space|disk full|storage full|ENOSPC|database or disk is full/i;

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

/** The kind of a failure a store facility raised (an error, a DOMException, or anything). */
export function storageFailureKind(error: unknown): StorageFailureKind {
  if (error instanceof StorageError) return error.kind;
  const name = field(error, 'name');
  const code = field(error, 'code');
  const message = field(error, 'message');
  if (typeof name === 'string' && FULL_NAMES.has(name)) return 'full';
  if (typeof code === 'number' && FULL_CODES.has(code)) return 'full';
  if (typeof message === 'string' && FULL_TEXT.test(message)) return 'full';
  if (typeof name === 'string' && UNAVAILABLE_NAMES.has(name)) return 'unavailable';
  return 'other';
}

/** The failure as a `StorageError` (kept as it is when it already is one). */
export function toStorageError(error: unknown, operation: string): StorageError {
  if (error instanceof StorageError) return error;
  return new StorageError(storageFailureKind(error), operation, error);
}

/** Runs a synchronous store operation, raising its failure as a `StorageError`. */
export function storeCall<T>(operation: string, call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toStorageError(error, operation);
  }
}

/** Runs an asynchronous store operation, rejecting with its failure as a `StorageError`. */
export async function storeTask<T>(operation: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toStorageError(error, operation);
  }
}
