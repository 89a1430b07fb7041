import { logFor } from '../common/log';
import { openSyncStore, type SyncStore } from '../platform/sync-store';
import { STORAGE_KEY, STORE_ID } from './keys';

const log = logFor('storage');

/** Values the store can hold: whatever survives a JSON round trip. */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue | undefined };

/**
 * The app's general store: every value is kept as its JSON text. A key that holds nothing, an empty
 * text, or text that is not JSON (only damage can cause that) reads as absent, so one damaged entry
 * costs that entry and nothing else. A store that cannot be read at all reads as holding nothing
 * (and says so in the log); a write or removal the store does not take raises `StorageError`.
 */
export class Storage {
  private readonly reportedDamage = new Set<string>();

  constructor(private readonly store: SyncStore) {}

  save(key: string, value: StoredValue): void {
    this.store.set(key, JSON.stringify(value));
  }

  get(key: string): StoredValue | undefined {
    let text: string | undefined;
    try {
      text = this.store.getString(key);
    } catch (error) {
      log.warn('A stored value could not be read; taken as absent', { error, key });
      return undefined;
    }
    if (text === undefined || text === '') return undefined;
    try {
      return JSON.parse(text) as StoredValue;
    } catch (error) {
      // Said once per key and run: the value stays damaged until written again, and is read often.
      if (!this.reportedDamage.has(key)) {
        this.reportedDamage.add(key);
        // The parser's message quotes the text, which may be anything: only its kind is kept.
        // Named "entry": a field named "key" is taken for a secret by the log.
        logFor('storage').warn('A stored value is damaged and reads as absent', {
          entry: key,
          length: text.length,
          reason: String((error as { name?: unknown } | null)?.name ?? typeof error),
        });
      }
      return undefined;
    }
  }

  remove(key: string): void {
    this.store.remove(key);
  }

  saveKeepAppAwake(flag: boolean): void {
    this.save(STORAGE_KEY.KEEP_APP_AWAKE, flag);
  }

  getKeepAppAwake(): boolean {
    return this.get(STORAGE_KEY.KEEP_APP_AWAKE) === true;
  }
}

/** The one application-wide store, "VARNOK_STORAGE". */
export const storage = new Storage(openSyncStore(STORE_ID));
