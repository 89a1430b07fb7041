/** Keeps the diagnostic log in a synchronous store under one key. */
import type { LogEntry, LogPersistence } from './logger';

export const LOG_STORE_KEY = 'diagnostic-log';

/**
 * The part of a synchronous store the log uses. Written out here rather than imported: the
 * stores log their own failures, and the log must not depend on them in turn.
 */
export interface LogTextStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
}

export function syncStoreLogPersistence(store: LogTextStore): LogPersistence {
  return {
    load: () => {
      const text = store.getString(LOG_STORE_KEY);
      if (text === undefined) return [];
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as LogEntry[]) : [];
    },
    save: (entries) => store.set(LOG_STORE_KEY, JSON.stringify(entries)),
  };
}
