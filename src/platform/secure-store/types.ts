/**
 * Protected credential storage: values are encrypted at rest and readable by this app only.
 * Operations reject when the facility cannot be read or written; callers decide what that means.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
