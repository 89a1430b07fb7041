/*
 * Checks a cache that keeps its entries in an async key-value store: lifetimes, eviction in
 * insertion order, batch reads, separate namespaces and recovery from damage or interruption. The
 * entries live in the store, so a second Cache over the same store stands for a restart of the
 * app. Some tests wrap the memory store to count reads, to stop working partway or to fail once.
 * The clock is faked and starts at a fixed moment, which makes expiry exact to the second.
 */
import { type AsyncStore, createMemoryAsyncStore } from '../platform/async-store';
import { Cache } from './Cache';

/** A memory store that counts how many values each read brought back. */
function countingStore() {
  const inner = createMemoryAsyncStore();
  const reads = { values: 0 };
  // Only the two read operations are replaced; the others come straight from the inner store. A
  // multiGet counts each key asked for, whether or not it has a value.
  const store: AsyncStore = {
    ...inner,
    getItem: async (key) => {
      reads.values += 1;
      return inner.getItem(key);
    },
    multiGet: async (keys) => {
      reads.values += keys.length;
      return inner.multiGet(keys);
    },
  };
  return { store, reads, inner };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Cache', () => {
  it('expires entries after their lifetime in seconds, and never with lifetime 0', async () => {
    const store = createMemoryAsyncStore();
    const week = new Cache<string>({
      namespace: 'loggedInUser',
      maxEntries: 1,
      ttlSeconds: 604800,
      store,
    });
    const forever = new Cache<string>({
      namespace: 'bike-logs',
      maxEntries: 10,
      ttlSeconds: 0,
      store,
    });
    await week.set('user', 'a@varnok.vn');
    await forever.set('log', 'x');
    // 604800 seconds is seven days. One second before the end the entry is still there; when the
    // full lifetime has passed it is gone, so the last moment is not included.
    jest.advanceTimersByTime(604799_000);
    await expect(week.get('user')).resolves.toBe('a@varnok.vn');
    jest.advanceTimersByTime(1_000);
    await expect(week.get('user')).resolves.toBeUndefined();
    await expect(week.getAll()).resolves.toEqual({});
    jest.advanceTimersByTime(10 * 365 * 86400_000);
    await expect(forever.get('log')).resolves.toBe('x');
  });

  it('setting a key again renews its lifetime and makes it the newest', async () => {
    const cache = new Cache<number>({
      namespace: 'n',
      maxEntries: 10,
      ttlSeconds: 10,
      store: createMemoryAsyncStore(),
    });
    await cache.set('a', 1);
    await cache.set('b', 2);
    jest.advanceTimersByTime(5_000);
    await cache.set('a', 3);
    // The clock is now at 11 s. 'b', set at 0 s, ran out at 10 s, while 'a' was set again at 5 s
    // and lasts until 15 s.
    jest.advanceTimersByTime(6_000);
    await expect(cache.getOldest(5)).resolves.toEqual([{ key: 'a', value: 3 }]);
    await expect(cache.count()).resolves.toBe(1);
  });

  it('drops the oldest entries beyond its limit', async () => {
    const cache = new Cache<string>({
      namespace: 'n',
      maxEntries: 3,
      ttlSeconds: 0,
      store: createMemoryAsyncStore(),
    });
    for (const key of ['a', 'b', 'c', 'd', 'e']) await cache.set(key, key.toUpperCase());
    await cache.get('c'); // reading does not protect an entry
    await expect(cache.getAll()).resolves.toEqual({ c: 'C', d: 'D', e: 'E' });
    await expect(cache.count()).resolves.toBe(3);
    // 'c' is the oldest of the three left, so it goes, although it was read a moment ago.
    await cache.set('f', 'F');
    await expect(cache.get('c')).resolves.toBeUndefined();
  });

  it('reads the oldest entries in insertion order across removals', async () => {
    const cache = new Cache<number>({
      namespace: 'q',
      maxEntries: 100,
      ttlSeconds: 0,
      store: createMemoryAsyncStore(),
    });
    for (let i = 0; i < 10; i += 1) await cache.set(`k${i}`, i);
    await cache.remove('k1');
    // An unknown key and a repeated one must not disturb the count: ten entries less k1, k3 and k4
    // leave seven, and removing the batch of three below leaves the four counted at the end.
    await cache.removeMany(['k3', 'k4', 'missing', 'k3']);
    const first = await cache.getOldest(3);
    expect(first).toEqual([
      { key: 'k0', value: 0 },
      { key: 'k2', value: 2 },
      { key: 'k5', value: 5 },
    ]);
    await cache.removeMany(first.map((entry) => entry.key));
    await expect(cache.getOldest(100)).resolves.toEqual(
      [6, 7, 8, 9].map((i) => ({ key: `k${i}`, value: i })),
    );
    await expect(cache.count()).resolves.toBe(4);
    await expect(cache.getOldest(0)).resolves.toEqual([]);
  });

  it('reads a batch of a large queue without loading the rest', async () => {
    const { store, reads } = countingStore();
    const cache = new Cache<{ n: number }>({
      namespace: 'bike-logs',
      maxEntries: 50000,
      ttlSeconds: 0,
      store,
    });
    for (let i = 0; i < 3000; i += 1) await cache.set(`log-${i}`, { n: i });
    // Deliver the queue in batches of 50, as an uploader does.
    const delivered: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      // Reset for every round and checked before the removal, so only the reads made by getOldest
      // count against the limit.
      reads.values = 0;
      const batch = await cache.getOldest(50);
      // Leaves room for bookkeeping around the 50 values, but not for a full load: even the last
      // round starts with 2850 entries in the queue.
      expect(reads.values).toBeLessThan(600);
      delivered.push(...batch.map((entry) => entry.value.n));
      await cache.removeMany(batch.map((entry) => entry.key));
    }
    expect(delivered).toEqual(Array.from({ length: 200 }, (_, i) => i));
    await expect(cache.count()).resolves.toBe(2800);
  });

  it('keeps namespaces apart, clears only its own, and works again after clearing', async () => {
    const store = createMemoryAsyncStore();
    // The names are chosen to collide. Entries are stored as cache:<namespace>:e:<key> and
    // bookkeeping as cache:<namespace>:meta, so if the names were joined as they are, the entry
    // 'meta' of 'a' and the bookkeeping of 'a:e' would both be cache:a:e:meta.
    const a = new Cache<string>({ namespace: 'a', maxEntries: 5, ttlSeconds: 0, store });
    const ae = new Cache<string>({ namespace: 'a:e', maxEntries: 5, ttlSeconds: 0, store });
    await a.set('meta', 'from a');
    await ae.set('x', 'from a:e');
    await a.clearAll();
    await expect(a.getAll()).resolves.toEqual({});
    await expect(ae.getAll()).resolves.toEqual({ x: 'from a:e' });
    await a.set('again', 'yes');
    await expect(a.getOldest(5)).resolves.toEqual([{ key: 'again', value: 'yes' }]);
  });

  it('drops a damaged entry and rebuilds damaged bookkeeping', async () => {
    const store = createMemoryAsyncStore();
    const cache = new Cache<string>({ namespace: 'd', maxEntries: 5, ttlSeconds: 0, store });
    for (const key of ['a', 'b', 'c']) await cache.set(key, key);
    // These two keys spell out the cache's storage layout. If that layout changes, they must
    // change with it, or the damage lands on keys the cache doesn't read.
    await store.setItem('cache:d:e:b', '{not json');
    await store.setItem('cache:d:meta', 'garbage');
    // A fresh instance, as after a restart.
    const reopened = new Cache<string>({ namespace: 'd', maxEntries: 5, ttlSeconds: 0, store });
    await expect(reopened.get('b')).resolves.toBeUndefined();
    // The order survives the loss of the bookkeeping, so it has to be recoverable from the entries
    // themselves.
    await expect(reopened.getOldest(5)).resolves.toEqual([
      { key: 'a', value: 'a' },
      { key: 'c', value: 'c' },
    ]);
    await expect(reopened.count()).resolves.toBe(2);
  });

  it('keeps its count exact when the app stops in the middle of a removal or an eviction', async () => {
    // Stop at every store operation of a removal and of an eviction in turn; each restart must
    // find the count equal to what it holds, so the limit never drops entries early.
    for (const step of ['remove', 'evict'] as const) {
      // stopAt is the number of store operations allowed before the stop: 0 fails the very first
      // one, 7 lets seven through.
      for (let stopAt = 0; stopAt < 8; stopAt += 1) {
        const raw = createMemoryAsyncStore();
        let operations = 0;
        let armed = false;
        // Wraps every operation of the store, so the stop can fall on a read as well as a write.
        // The raw store stays usable for the restart.
        const stopping = Object.fromEntries(
          Object.entries(raw).map(([name, operation]) => [
            name,
            async (...args: unknown[]) => {
              // The counter moves only once armed, so filling the cache with its four entries
              // doesn't use up the allowance.
              if (armed && operations++ >= stopAt) throw new Error('stopped');
              return (operation as (...a: unknown[]) => Promise<unknown>)(...args);
            },
          ]),
        ) as unknown as AsyncStore;
        const before = new Cache<string>({
          namespace: 'q',
          maxEntries: 4,
          ttlSeconds: 0,
          store: stopping,
        });
        for (const key of ['a', 'b', 'c', 'd']) await before.set(key, key);
        armed = true;
        // The rejection is expected and swallowed. With a high stopAt the step may also finish
        // normally, which is fine for the checks below.
        await (step === 'remove' ? before.removeMany(['a', 'b']) : before.set('e', 'e')).catch(
          () => undefined,
        );
        // Opened on the raw store, which holds exactly what had been written when the operations
        // stopped.
        const after = new Cache<string>({
          namespace: 'q',
          maxEntries: 4,
          ttlSeconds: 0,
          store: raw,
        });
        const held = await after.getOldest(10);
        // What survived depends on where the stop fell, so no particular entries are expected,
        // only a count that agrees with them.
        await expect(after.count()).resolves.toBe(held.length);
        // Four new entries fill the limit of 4 exactly. A count that was too high would push some
        // of them out, and one that was too low would leave old entries behind.
        for (const key of ['x', 'y', 'z', 'w']) await after.set(key, key);
        await expect(after.getOldest(10)).resolves.toEqual(
          ['x', 'y', 'z', 'w'].map((key) => ({ key, value: key })),
        );
      }
    }
  });

  it('finishes a removal the store failed once, in the same instance', async () => {
    const raw = createMemoryAsyncStore();
    let failNext = false;
    const store: AsyncStore = {
      ...raw,
      multiRemove: async (keys) => {
        // Throws before the inner store is touched, so 'a' is still physically there after the
        // failed call. The flag clears itself, so the next attempt succeeds.
        if (failNext) {
          failNext = false;
          throw new Error('store busy');
        }
        await raw.multiRemove(keys);
      },
    };
    const cache = new Cache<string>({ namespace: 'f', maxEntries: 10, ttlSeconds: 0, store });
    for (const key of ['a', 'b', 'c']) await cache.set(key, key);
    failNext = true;
    await expect(cache.removeMany(['a'])).rejects.toThrow('store busy');
    // The caller was told the removal failed, yet 'a' must not come back: a removal once begun is
    // carried through by later calls, and the count follows.
    await expect(cache.getOldest(10)).resolves.toEqual([
      { key: 'b', value: 'b' },
      { key: 'c', value: 'c' },
    ]);
    await expect(cache.count()).resolves.toBe(2);
  });

  it('keeps concurrent sets from losing entries', async () => {
    const cache = new Cache<number>({
      namespace: 'c',
      maxEntries: 100,
      ttlSeconds: 0,
      store: createMemoryAsyncStore(),
    });
    // All twenty sets start before any has finished. If they read and rewrote shared bookkeeping
    // at the same time, they would overwrite each other's changes; the result must hold all of
    // them, in the order of the calls.
    await Promise.all(Array.from({ length: 20 }, (_, i) => cache.set(`k${i}`, i)));
    const all = await cache.getOldest(100);
    expect(all.map((entry) => entry.value)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
