/**
 * Samples one log record from the bike per period, keeps it in a persistent queue and uploads the
 * queue in batches of five. A run reads only the batch it sends, oldest first, and ends at the
 * first failed upload, so a long queue costs no more per run than a short one. Runs never
 * overlap: a run asked for while one is going joins it.
 */
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { utf8Decode } from '../../ble/bytes';
import {
  BATTERY_LOG_CHAR_UUID,
  BIKE_LOG_CHAR_UUID,
  DASHBOARD_SERVICE_UUID,
} from '../../ble/profile';
import { getBikeInfo, getDashboardData, getMemoryInfo } from '../../ble/reads';
import { clearRepeating, now, setRepeating, type TimerHandle } from '../../common/clock';
import type { DeviceFacts } from '../../platform/device';
import type { CacheEntry } from '../../storage/Cache';
import type { ConnectedBike } from '../../storage/connectedBike';
import type { OpenSearchResult } from '../results';
import { assembledRecord, defaultRecord, entryText, phoneMetadata, uploadBody } from './records';

export const LOG_PERIOD_MS = 15000;
export const LOG_BATCH_SIZE = 5;
export const LOG_QUEUE_NAMESPACE = 'bike-logs';
export const LOG_QUEUE_MAX_ENTRIES = 50000;

/** The queue operations a run uses (the "bike-logs" cache). */
export interface LogQueue {
  set(key: string, value: string): Promise<void>;
  getOldest(n: number): Promise<Array<CacheEntry<unknown>>>;
  removeMany(keys: readonly string[]): Promise<void>;
  clearAll(): Promise<void>;
}

export type LogUpload = (
  url: string,
  body: string,
  options: { headers: Record<string, string> },
) => Promise<OpenSearchResult>;

export interface LogServiceDeps {
  /** The one Bluetooth client (a function, so it is looked up when a run needs it). */
  client: () => BluetoothClient;
  queue: LogQueue;
  /** The stored bike record, or null. */
  readStoredBike: () => ConnectedBike | null;
  /** Base address of the vehicle management service. */
  vmsApi: string;
  upload: LogUpload;
  device: DeviceFacts;
}

const UPLOAD_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

class RunStoppedError extends Error {
  constructor() {
    super('the log service was stopped');
    this.name = 'RunStoppedError';
  }
}

/** The client as one run sees it: once the service is stopped, its reads fail at once. */
function readsWhile(client: BluetoothClient, current: () => boolean): BluetoothClient {
  return new Proxy(client, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (!current()) return Promise.reject(new RunStoppedError());
        return value.apply(target, args);
      };
    },
  });
}

export class LogService {
  private deviceId = '';
  private deviceVersion = '';
  private timer: TimerHandle | undefined;
  private running: Promise<void> | null = null;
  /** Bumped by `stop`, so a run still going reads nothing more from the bike. */
  private generation = 0;
  private lastKey = 0;
  private readonly metadata: string;

  constructor(private readonly deps: LogServiceDeps) {
    this.metadata = phoneMetadata(deps.device);
  }

  /** Runs `log` every period; the first run comes one period from now. */
  start(periodMs: number = LOG_PERIOD_MS): void {
    clearRepeating(this.timer);
    this.timer = setRepeating(() => {
      void this.log();
    }, periodMs);
  }

  stop(): void {
    this.deviceId = '';
    this.deviceVersion = '';
    this.generation += 1;
    clearRepeating(this.timer);
    this.timer = undefined;
  }

  /** One run; never fails. */
  log(): Promise<void> {
    if (!this.running) {
      this.running = this.run()
        .catch(() => undefined)
        .finally(() => {
          this.running = null;
        });
    }
    return this.running;
  }

  clearCachedLogs(): Promise<void> {
    return this.deps.queue.clearAll();
  }

  private async run(): Promise<void> {
    if (!this.deviceId) {
      const bike = this.deps.readStoredBike();
      if (!bike) return;
      this.deviceId = bike.id ?? '';
      this.deviceVersion = bike.version ?? '';
      if (!this.deviceId) return;
    }
    const generation = this.generation;
    const client = readsWhile(this.deps.client(), () => this.generation === generation);
    const record = await this.sample(client, this.deviceId, this.deviceVersion);
    if (record !== null) await this.cacheLog(record);
    await this.upload();
  }

  private async sample(
    client: BluetoothClient,
    id: string,
    version: string,
  ): Promise<string | null> {
    try {
      const fromBike = await this.fetchDefaultLog(client, id);
      if (fromBike !== null) return fromBike;
    } catch {
      // No log characteristics, or a failed read: try the assembled form.
    }
    try {
      return await this.fetchAlternativeLog(client, id, version);
    } catch {
      return null;
    }
  }

  private async fetchDefaultLog(client: BluetoothClient, id: string): Promise<string | null> {
    const bikeLog = utf8Decode(await client.read(id, DASHBOARD_SERVICE_UUID, BIKE_LOG_CHAR_UUID));
    const batteryLog = utf8Decode(
      await client.read(id, DASHBOARD_SERVICE_UUID, BATTERY_LOG_CHAR_UUID),
    );
    if (bikeLog.length === 0 || batteryLog.length === 0) return null;
    const memory = await getMemoryInfo(client, id);
    return defaultRecord(bikeLog, batteryLog, memory);
  }

  private async fetchAlternativeLog(
    client: BluetoothClient,
    id: string,
    version: string,
  ): Promise<string | null> {
    const info = await getBikeInfo(client, id);
    const dashboard = await getDashboardData(client, id, version);
    if (!info.name || !dashboard || !info.frameNumber) return null;
    const memory = await getMemoryInfo(client, id);
    return assembledRecord(info, dashboard, memory);
  }

  /** Queues the record under its capture time; two captures never share a key. */
  private async cacheLog(record: string): Promise<void> {
    let ts = now();
    if (ts <= this.lastKey) ts = this.lastKey + 1;
    this.lastKey = ts;
    await this.deps.queue.set(String(ts), entryText(ts, record, this.metadata));
  }

  private async upload(): Promise<void> {
    const url = `${this.deps.vmsApi.replace(/\/+$/, '')}/log`;
    let previousFirst: string | undefined;
    for (;;) {
      const batch = await this.deps.queue.getOldest(LOG_BATCH_SIZE);
      if (batch.length === 0 || batch[0].key === previousFirst) return;
      previousFirst = batch[0].key;
      const texts = batch
        .map((entry) => entry.value)
        .filter((value): value is string => typeof value === 'string');
      if (texts.length > 0) {
        const result = await this.deps.upload(url, uploadBody(texts), { headers: UPLOAD_HEADERS });
        if (!result.isSuccess) return;
      }
      await this.deps.queue.removeMany(batch.map((entry) => entry.key));
      if (batch.length < LOG_BATCH_SIZE) return;
    }
  }
}
