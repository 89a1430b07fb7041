/**
 * An asynchronous key-value store of texts, with batch operations for large collections. A write
 * settles only once it is durable, and each batch is all or nothing where the facility allows;
 * a failure rejects with a `StorageError` (full, unavailable, other).
 */
export interface AsyncStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}
