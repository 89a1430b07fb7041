/** Tests only: a log service over a simulated bike, its own stores and the service stand-in. */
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
  /** A new service over the same stores and bike, as after the app was started again. */
  restart(store?: AsyncStore): LogRig;
}

/**
 * Connects one simulated bike, then builds the caches and the service around it. The service is
 * returned without being started here, so a test decides when that happens.
 */
export async function logRig(vmsApi: string, options: LogRigOptions = {}): Promise<LogRig> {
  const radio = new SimRadio({ seed: 11 });
  // `options.bike` is spread last and may replace any default, the id included; that is why the
  // code below reads `bike.id` instead of repeating 'bike-1'.
  const bike = radio.addBike({
    id: 'bike-1',
    requireAuthentication: false,
    name: 'Xe của Lan',
    frameNumber: 'ZQ4C2MH1ABCC12345',
    ...options.bike,
  });
  await radio.client.create();
  await radio.client.connect(bike.id);
  // Closes over the radio and the bike, so a restart keeps the existing connection and the same
  // upload and size options while the caches and the service are new.
  const build = (store: AsyncStore): LogRig => {
    const queue = queueOver(store, options.maxEntries);
    const aside = asideOver(store);
    const service = new LogService({
      client: () => radio.client,
      queue,
      aside,
      readStoredBike: () => ({ id: bike.id, version: '1.4.0' }),
      vmsApi,
      upload: options.upload ?? postToIntake,
      device: TEST_PHONE,
    });
    // Without an argument the restart reuses this rig's store, so what was persisted carries over;
    // passing a store swaps it. The earlier service is not stopped here.
    return { service, queue, aside, store, bike, restart: (next) => build(next ?? store) };
  };
  return build(options.store ?? createMemoryAsyncStore());
}
