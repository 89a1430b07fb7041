// The log's early form: the web build's first screen reads the stored state without the logger.
import { earlyLogFor as logFor } from '../common/log/early';
import { openSyncStore, type SyncStore } from '../platform/sync-store';
import { STORE_ID } from './keys';

const log = logFor('storage');

/** Values the store can hold: whatever survives a JSON round trip. */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue | undefined };

/** Where a setting is kept in the store, and in what form. */
export interface SettingFormat<T> {
  /** The store's key; stored files rely on it. */
  readonly key: string;
  /** The setting from what the store holds (undefined when it holds nothing). */
  read(stored: StoredValue | undefined): T;
  /** What the store keeps for a value. */
  write(value: T): StoredValue;
}

/** An on/off setting, kept as `true` or `false`; anything else reads as off. */
export function flagSetting(key: string): SettingFormat<boolean> {
  return { key, read: (stored) => stored === true, write: (on) => on };
}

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

  /** A setting's value; what is absent or not understood reads as its default. */
  read<T>(setting: SettingFormat<T>): T {
    return setting.read(this.get(setting.key));
  }

  /** Keeps a setting's value; raises as `save` does when the store does not take it. */
  write<T>(setting: SettingFormat<T>, value: T): void {
    this.save(setting.key, setting.write(value));
  }
}

/** The one application-wide store, "VARNOK_STORAGE". */
export const storage = new Storage(openSyncStore(STORE_ID));
