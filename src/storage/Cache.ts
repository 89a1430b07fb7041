import { now } from '../common/clock';
import { type AsyncStore, asyncStore } from '../platform/async-store';
import type { StoredValue } from './Storage';

export interface CacheOptions {
  /** Keeps this cache's entries apart from every other cache's. */
  namespace: string;
  /** The most entries held; setting one more drops the oldest. */
  maxEntries: number;
  /** Lifetime of an entry in seconds from when it was set; 0: entries never expire. */
  ttlSeconds: number;
  /** The store underneath (the app's asynchronous store unless a test passes its own). */
  store?: AsyncStore;
}

export interface CacheEntry<T> {
  key: string;
  value: T;
}

/** Position bookkeeping: entries carry increasing sequence numbers in insertion order. */
interface Meta {
  /** No live entry has a sequence number below this. */
  head: number;
  /** The next sequence number to hand out. */
  next: number;
  /** Entries held (expired ones count until they are swept). */
  count: number;
  /**
   * Store keys of a removal under way. The count is lowered before the keys go, so an app stopped
   * in between (the store has no transactions) finishes the removal at its next start instead of
   * keeping a count above what is held, which would make the limit drop entries too early.
   */
  pending?: string[];
}

interface StoredEntry {
  v: StoredValue;
  /** Sequence number. */
  s: number;
  /** Expiry in ms of the app clock, 0 for never. */
  x: number;
}

const BATCH = 256;

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Damage in the store: the callers treat an unreadable value as absent and drop or rebuild it.
    return undefined;
  }
}

function isEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return 'v' in entry && Number.isInteger(entry.s) && typeof entry.x === 'number';
}

function isMeta(value: unknown): value is Meta {
  if (typeof value !== 'object' || value === null) return false;
  const meta = value as Record<string, unknown>;
  return (
    Number.isInteger(meta.head) &&
    Number.isInteger(meta.next) &&
    Number.isInteger(meta.count) &&
    (meta.head as number) <= (meta.next as number) &&
    (meta.pending === undefined ||
      (Array.isArray(meta.pending) && meta.pending.every((key) => typeof key === 'string')))
  );
}

/** One queue of operations per store and namespace, so two instances cannot interleave writes. */
const queues = new WeakMap<AsyncStore, Map<string, Promise<unknown>>>();

/**
 * A namespaced cache over the asynchronous store, with an entry limit and a lifetime.
 *
 * Layout: each entry under "cache:<ns>:e:<key>" with its value, sequence number and expiry; a slot
 * "cache:<ns>:s:<seq>" naming the key at each sequence number; and "cache:<ns>:meta". The slots let
 * `getOldest` read entries in insertion order a batch at a time without loading the rest, which
 * keeps a queue of tens of thousands of entries cheap to drain. Setting a key again moves it to the
 * newest position with a fresh lifetime. Reading does not change the order. A damaged entry reads as
 * absent and is dropped; damaged bookkeeping is rebuilt from the slots.
 */
export class Cache<T extends StoredValue = StoredValue> {
  readonly namespace: string;
  readonly maxEntries: number;
  readonly ttlSeconds: number;
  private readonly store: AsyncStore;
  private readonly prefix: string;
  private meta: Meta | undefined;

  constructor(options: CacheOptions) {
    this.namespace = options.namespace;
    this.maxEntries = Math.max(1, Math.floor(options.maxEntries));
    this.ttlSeconds = Math.max(0, options.ttlSeconds);
    this.store = options.store ?? asyncStore;
    this.prefix = `cache:${encodeURIComponent(options.namespace)}:`;
  }

  get(key: string): Promise<T | undefined> {
    return this.serial(async () => {
      const entry = await this.readEntry(key);
      if (!entry) return undefined;
      if (this.expired(entry)) {
        await this.drop([[key, entry.s]]);
        return undefined;
      }
      return entry.v as T;
    });
  }

  set(key: string, value: T): Promise<void> {
    return this.serial(async () => {
      const meta = await this.loadMeta();
      const previous = await this.readEntry(key);
      const seq = meta.next;
      const entry: StoredEntry = {
        v: value,
        s: seq,
        x: this.ttlSeconds > 0 ? now() + this.ttlSeconds * 1000 : 0,
      };
      const nextMeta: Meta = {
        head: meta.head,
        next: seq + 1,
        count: meta.count + (previous ? 0 : 1),
      };
      await this.store.multiSet([
        [this.entryKey(key), JSON.stringify(entry)],
        [this.slotKey(seq), key],
        [this.metaKey(), JSON.stringify(nextMeta)],
      ]);
      this.meta = nextMeta;
      if (previous) await this.store.removeItem(this.slotKey(previous.s));
      if (nextMeta.count > this.maxEntries) {
        const oldest = await this.scan(nextMeta.count - this.maxEntries, false);
        await this.drop(oldest.map((found) => [found.key, found.seq]));
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.removeMany([key]);
  }

  /** Removes several entries at once (for example a batch that has been delivered). */
  removeMany(keys: readonly string[]): Promise<void> {
    const unique = [...new Set(keys)];
    return this.serial(async () => {
      const found: Array<[string, number]> = [];
      const pairs = await this.store.multiGet(unique.map((key) => this.entryKey(key)));
      pairs.forEach(([, text], index) => {
        const entry = parse(text);
        if (isEntry(entry)) found.push([unique[index], entry.s]);
        else if (text !== null) found.push([unique[index], -1]);
      });
      await this.drop(found);
    });
  }

  /** Every live entry, by key. */
  getAll(): Promise<Record<string, T>> {
    return this.serial(async () => {
      const entries = await this.scan(Number.POSITIVE_INFINITY, true);
      return Object.fromEntries(entries.map((entry) => [entry.key, entry.value as T]));
    });
  }

  /** Up to `n` live entries, oldest first, read without loading the others. */
  getOldest(n: number): Promise<Array<CacheEntry<T>>> {
    return this.serial(async () => {
      if (n <= 0) return [];
      const entries = await this.scan(n, true);
      return entries.map((entry) => ({ key: entry.key, value: entry.value as T }));
    });
  }

  /** Entries held; expired entries count until a read sweeps them. */
  count(): Promise<number> {
    return this.serial(async () => (await this.loadMeta()).count);
  }

  /**
   * Forgets the bookkeeping held in memory, so the next operation reads it from the store again:
   * for a page that takes the cache over from another page, which has been writing it meanwhile.
   */
  forget(): Promise<void> {
    return this.serial(async () => {
      this.meta = undefined;
    });
  }

  clearAll(): Promise<void> {
    return this.serial(async () => {
      const keys = (await this.store.getAllKeys()).filter((key) => key.startsWith(this.prefix));
      for (let i = 0; i < keys.length; i += BATCH) {
        await this.store.multiRemove(keys.slice(i, i + BATCH));
      }
      this.meta = { head: 0, next: 0, count: 0 };
    });
  }

  private serial<R>(operation: () => Promise<R>): Promise<R> {
    let perStore = queues.get(this.store);
    if (!perStore) {
      perStore = new Map();
      queues.set(this.store, perStore);
    }
    const previous = perStore.get(this.prefix) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    // The chain only orders operations; each caller gets its own failure through `result`.
    perStore.set(
      this.prefix,
      result.catch(() => undefined),
    );
    return result;
  }

  private entryKey(key: string): string {
    return `${this.prefix}e:${key}`;
  }

  private slotKey(seq: number): string {
    return `${this.prefix}s:${seq}`;
  }

  private metaKey(): string {
    return `${this.prefix}meta`;
  }

  private expired(entry: StoredEntry): boolean {
    return entry.x > 0 && entry.x <= now();
  }

  private async readEntry(key: string): Promise<StoredEntry | undefined> {
    const text = await this.store.getItem(this.entryKey(key));
    const entry = parse(text);
    if (isEntry(entry)) return entry;
    if (text !== null) await this.drop([[key, -1]]);
    return undefined;
  }

  private async loadMeta(): Promise<Meta> {
    if (this.meta) return this.meta;
    const stored = parse(await this.store.getItem(this.metaKey()));
    if (!isMeta(stored)) {
      this.meta = await this.rebuildMeta();
      return this.meta;
    }
    const { pending, ...meta } = stored;
    if (pending) {
      const own = pending.filter((key) => key.startsWith(this.prefix));
      await this.store.multiRemove(own);
      await this.store.setItem(this.metaKey(), JSON.stringify(meta));
    }
    this.meta = meta;
    return this.meta;
  }

  /** Recounts from the keys themselves when the bookkeeping is missing or damaged. */
  private async rebuildMeta(): Promise<Meta> {
    const keys = await this.store.getAllKeys();
    let head = Number.POSITIVE_INFINITY;
    let last = -1;
    let count = 0;
    for (const key of keys) {
      if (!key.startsWith(this.prefix)) continue;
      const rest = key.slice(this.prefix.length);
      if (rest.startsWith('e:')) count += 1;
      else if (rest.startsWith('s:')) {
        const seq = Number(rest.slice(2));
        if (Number.isInteger(seq)) {
          head = Math.min(head, seq);
          last = Math.max(last, seq);
        }
      }
    }
    const meta: Meta = { head: last < 0 ? 0 : head, next: last + 1, count };
    if (count > 0) await this.store.setItem(this.metaKey(), JSON.stringify(meta));
    return meta;
  }

  /** Deletes entries and their slots (seq -1: slot unknown) and updates the bookkeeping. */
  private async drop(found: ReadonlyArray<readonly [string, number]>): Promise<void> {
    if (found.length === 0) return;
    const meta = await this.loadMeta();
    const keys: string[] = [];
    for (const [key, seq] of found) {
      keys.push(this.entryKey(key));
      if (seq >= 0) keys.push(this.slotKey(seq));
    }
    const nextMeta: Meta = { ...meta, count: Math.max(0, meta.count - found.length) };
    await this.store.setItem(this.metaKey(), JSON.stringify({ ...nextMeta, pending: keys }));
    try {
      await this.store.multiRemove(keys);
      await this.store.setItem(this.metaKey(), JSON.stringify(nextMeta));
      this.meta = nextMeta;
    } catch (error) {
      // The next operation reads the stored bookkeeping again and finishes the removal.
      this.meta = undefined;
      throw error;
    }
  }

  /**
   * Walks the slots from the oldest, a batch at a time, until `limit` live entries are found.
   * Expired entries met on the way are swept; stale slots are deleted and the head moves past the
   * leading gaps so the next walk starts where live entries begin.
   */
  private async scan(
    limit: number,
    skipExpired: boolean,
  ): Promise<Array<{ key: string; seq: number; value: StoredValue }>> {
    const meta = await this.loadMeta();
    const found: Array<{ key: string; seq: number; value: StoredValue }> = [];
    const expired: Array<[string, number]> = [];
    const staleSlots: string[] = [];
    let head = meta.head;
    let leading = true;
    let pos = meta.head;
    // Read about what was asked for, and widen only while gaps (removed or expired entries) eat
    // into it, so taking 5 from a queue of 50,000 costs what taking 5 from a queue of 10 does.
    let span = Math.max(2 * limit, 8);
    while (pos < meta.next && found.length < limit) {
      const end = Math.min(meta.next, pos + Math.min(span, 1024));
      span *= 2;
      const seqs: number[] = [];
      for (let seq = pos; seq < end; seq += 1) seqs.push(seq);
      const slots = await this.store.multiGet(seqs.map((seq) => this.slotKey(seq)));
      const named = slots
        .map(([slotKey, key], index) => ({ slotKey, key, seq: seqs[index] }))
        .filter((slot): slot is { slotKey: string; key: string; seq: number } => slot.key !== null);
      const entries = await this.store.multiGet(named.map((slot) => this.entryKey(slot.key)));
      let cursor = 0;
      for (const seq of seqs) {
        if (found.length >= limit) break;
        const slot = named[cursor]?.seq === seq ? named[cursor] : undefined;
        if (slot) cursor += 1;
        const entry = slot ? parse(entries[cursor - 1][1]) : undefined;
        const live = slot && isEntry(entry) && entry.s === seq;
        if (!live) {
          if (slot) staleSlots.push(slot.slotKey);
          if (leading) head = seq + 1;
          continue;
        }
        if (skipExpired && this.expired(entry)) {
          expired.push([slot.key, seq]);
          if (leading) head = seq + 1;
          continue;
        }
        leading = false;
        found.push({ key: slot.key, seq, value: entry.v });
      }
      pos = end;
    }
    if (staleSlots.length > 0) await this.store.multiRemove(staleSlots);
    await this.drop(expired);
    const current = await this.loadMeta();
    if (head !== current.head) {
      this.meta = { ...current, head };
      await this.store.setItem(this.metaKey(), JSON.stringify(this.meta));
    }
    return found;
  }
}
