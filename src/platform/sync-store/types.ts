/**
 * A synchronous key-value store of small texts. Reads and writes complete before they return, and
 * a write that returns has been taken by the store. A failed read or write raises a
 * `StorageError` (full, unavailable, other). Keys and values are plain texts; encoding is the
 * caller's business.
 */
export interface SyncStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  getAllKeys(): string[];
}
