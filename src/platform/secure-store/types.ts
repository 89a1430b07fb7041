/**
 * Protected credential storage: values are encrypted at rest and readable by this app only.
 * A write settles once the value is kept; operations reject with a `StorageError` (full,
 * unavailable, other) when the facility cannot be read or written.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
