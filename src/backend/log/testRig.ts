/**
 * Tests only: a log service over a simulated bike, its own stores and the service stand-in, and
 * the pieces the campaigns build their own runs from (a quick clock, stores a stopped app or a
 * closed page no longer reaches, a store that notes what was queued).
 */
import { BIKE_LOG_CHAR_UUID } from '../../ble/profile';
import type { Clock } from '../../common/clock';
import { createMemoryAsyncStore } from '../../platform/async-store';
import type { AsyncStore } from '../../platform/async-store/types';
import type { SimBikeOptions } from '../../sim/SimBike';
import { SimRadio } from '../../sim/SimRadio';
import { Cache } from '../../storage/Cache';
import { type LogUpload, postToIntake } from './intake';
import {
  LOG_ASIDE_MAX_ENTRIES,
  LOG_ASIDE_NAMESPACE,
  LOG_QUEUE_MAX_ENTRIES,
  LOG_QUEUE_NAMESPACE,
  LogService,
  type LogServiceDeps,
} from './logService';

/**
 * `as const` keeps the platform as the literal 'android' instead of widening it to string.
 */
export const TEST_PHONE = {
  platform: 'android' as const,
  osVersion: '14',
  apiLevel: 34,
  model: 'Pixel 8',
  appVersion: '2.3.0',
};

/**
 * Takes the namespace from the service's own constant, so tests can open the queue over a store
 * under the same name.
 */
export function queueOver(store: AsyncStore, maxEntries = LOG_QUEUE_MAX_ENTRIES): Cache<string> {
  return new Cache<string>({ namespace: LOG_QUEUE_NAMESPACE, maxEntries, ttlSeconds: 0, store });
}

export function asideOver(store: AsyncStore): Cache {
  return new Cache({
    namespace: LOG_ASIDE_NAMESPACE,
    maxEntries: LOG_ASIDE_MAX_ENTRIES,
    ttlSeconds: 0,
    store,
  });
}

export interface ServiceOverOptions {
  radio: SimRadio;
  store: AsyncStore;
  /** The id of the stored bike record the service reads. */
  bikeId: string;
  vmsApi: string;
  maxEntries?: number;
  upload?: LogUpload;
  tabs?: LogServiceDeps['tabs'];
  /** Told at every read of the stored bike record. */
  onStoredBikeRead?: () => void;
}

/** A log service over a store of its own: its queue, what it set aside, and the service. */
export function logServiceOver(options: ServiceOverOptions) {
  const queue = queueOver(options.store, options.maxEntries);
  const aside = asideOver(options.store);
  const service = new LogService({
    client: () => options.radio.client,
    queue,
    aside,
    readStoredBike: () => {
      options.onStoredBikeRead?.();
      return { id: options.bikeId, version: '1.4.0' };
    },
    vmsApi: options.vmsApi,
    upload: options.upload ?? postToIntake,
    device: TEST_PHONE,
    ...(options.tabs ? { tabs: options.tabs } : {}),
  });
  return { service, queue, aside };
}

export interface LogRigOptions {
  bike?: SimBikeOptions;
  store?: AsyncStore;
  upload?: LogUpload;
  maxEntries?: number;
}

export interface LogRig {
  service: LogService;
  queue: Cache<string>;
  aside: Cache;
  store: AsyncStore;
  bike: ReturnType<SimRadio['addBike']>;
  /** How often the services of this rig read the stored bike record. */
  storedBikeReads(): number;
  /** A new service over the same stores and bike, as after the app was started again. */
  restart(store?: AsyncStore): LogRig;
}

export async function logRig(vmsApi: string, options: LogRigOptions = {}): Promise<LogRig> {
  const radio = new SimRadio({ seed: 11 });
  const bike = radio.addBike({
    id: 'bike-1',
    requireAuthentication: false,
    name: 'Xe của Lan',
    frameNumber: 'ZQ4C2MH1ABCC12345',
    ...options.bike,
  });
  await radio.client.create();
  await radio.client.connect(bike.id);
  let reads = 0;
  const build = (store: AsyncStore): LogRig => {
    const { service, queue, aside } = logServiceOver({
      radio,
      store,
      bikeId: bike.id,
      vmsApi,
      maxEntries: options.maxEntries,
      upload: options.upload,
      onStoredBikeRead: () => {
        reads += 1;
      },
    });
    return {
      service,
      queue,
      aside,
      store,
      bike,
      storedBikeReads: () => reads,
      restart: (next) => build(next ?? store),
    };
  };
  return build(options.store ?? createMemoryAsyncStore());
}

/** A connected bike whose log reads give `sample()`, a new one at every read. */
export async function bikeWithLog(seed: number, id: string, sample: () => string) {
  const radio = new SimRadio({ seed });
  const bike = radio.addBike({ id, requireAuthentication: false });
  await radio.client.create();
  await radio.client.connect(bike.id);
  bike.addHook((operation) =>
    operation.kind === 'read' &&
    operation.characteristic?.toLowerCase() === BIKE_LOG_CHAR_UUID.toLowerCase()
      ? { value: new TextEncoder().encode(sample()) }
      : undefined,
  );
  return { radio, bike };
}

/** App time that moves only when told; waits (the upload time-out) pass `scale` times faster. */
export function quickClock(
  start: number,
  scale: number,
): { clock: Clock; advance(ms: number): void } {
  let time = start;
  return {
    advance: (ms) => {
      time += ms;
    },
    clock: {
      now: () => time,
      setTimeout: (callback, ms) => setTimeout(callback, ms / scale),
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (callback, ms) => setInterval(callback, ms / scale),
      clearInterval: (handle) => clearInterval(handle),
    },
  };
}

/**
 * One app's view of a shared store. Once it is cut off (at once, or at its n-th store operation
 * from now, which may fall in the middle of a queue update), every operation raises `gone()` and
 * nothing more of it reaches the store.
 */
export function storeUntilCut(raw: AsyncStore, gone: () => Error) {
  let cut = false;
  let cutAt = Number.POSITIVE_INFINITY;
  let operations = 0;
  const guard =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      operations += 1;
      if (operations >= cutAt) cut = true;
      if (cut) throw gone();
      return operation(...args);
    };
  const store: AsyncStore = {
    getItem: guard(raw.getItem),
    setItem: guard(raw.setItem),
    removeItem: guard(raw.removeItem),
    multiGet: guard(raw.multiGet),
    multiSet: guard(raw.multiSet),
    multiRemove: guard(raw.multiRemove),
    getAllKeys: guard(raw.getAllKeys),
  };
  return {
    store,
    cut() {
      cut = true;
    },
    cutAfter(count: number) {
      cutAt = operations + count;
    },
  };
}

/**
 * The store, noting the number (`data.bike.n`) of every queued entry as the store takes it: each
 * number once, in the order first seen.
 */
export function notingQueuedNumbers(raw: AsyncStore) {
  const queued: number[] = [];
  const seen = new Set<number>();
  const note = (key: string, value: string) => {
    if (!key.startsWith('cache:bike-logs:e:')) return;
    const entry = JSON.parse(JSON.parse(value).v) as { data?: { bike?: { n?: unknown } } };
    const n = entry.data?.bike?.n;
    if (typeof n === 'number' && !seen.has(n)) {
      seen.add(n);
      queued.push(n);
    }
  };
  const store: AsyncStore = {
    ...raw,
    setItem: async (key, value) => {
      note(key, value);
      await raw.setItem(key, value);
    },
    multiSet: async (pairs) => {
      for (const [key, value] of pairs) note(key, value);
      await raw.multiSet(pairs);
    },
  };
  return { store, queued };
}
