/** Keeps the diagnostic log in a synchronous store under one key. */
import type { SyncStore } from '../../platform/sync-store';
import type { LogEntry, LogPersistence } from './logger';

export const LOG_STORE_KEY = 'diagnostic-log';

export function syncStoreLogPersistence(store: SyncStore): LogPersistence {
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
