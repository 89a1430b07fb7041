/**
 * Samples one log record from the bike per period, keeps it in a persistent queue and uploads the
 * queue in batches of five (see drain.ts for what counts as delivered). A run reads only the
 * batch it sends, oldest first, and ends when the intake stops taking entries, so a long queue
 * costs no more per run than a short one. Runs never overlap: a run asked for while one is going
 * joins it. Across the web app's open pages one page owns the queue (the tab lead "log-queue"):
 * only its runs sample and send, so no two pages number or send the same entries, and another
 * page takes over when it goes.
 */
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { utf8Decode } from '../../ble/bytes';
import { linkHold } from '../../ble/linkHold';
import {
  BATTERY_LOG_CHAR_UUID,
  BIKE_LOG_CHAR_UUID,
  DASHBOARD_SERVICE_UUID,
} from '../../ble/profile';
import { getBikeInfo, getDashboardData, getMemoryInfo } from '../../ble/reads';
import { clearRepeating, now, setRepeating, type TimerHandle } from '../../common/clock';
import { generateUUID } from '../../common/digest';
import { logFor } from '../../common/log';
import type { DeviceFacts } from '../../platform/device';
import type { TabChannel, TabLead, TabLeadPort } from '../../platform/tab-lead';
import type { ConnectedBike } from '../../storage/connectedBike';
import { type DrainQueue, drainQueue, type LogAside, verdictOf } from './drain';
import type { LogUpload } from './intake';
import { assembledRecord, defaultRecord, entryText, phoneMetadata, uploadBody } from './records';

export { LOG_BATCH_SIZE } from './drain';
export const LOG_PERIOD_MS = 15000;
export const LOG_QUEUE_NAMESPACE = 'bike-logs';
export const LOG_QUEUE_MAX_ENTRIES = 50000;
/** Entries the intake refused on their own, kept apart so they hold up nothing. */
export const LOG_ASIDE_NAMESPACE = 'bike-logs-rejected';
export const LOG_ASIDE_MAX_ENTRIES = 1000;
/** The lead and channel that give the queue one owner across the app's pages. */
export const LOG_QUEUE_LEAD = 'log-queue';

const log = logFor('logs');

/** What a page that does not own the queue asks of the owner. */
type QueueMessage = { type: 'clear' };

/** The queue operations a run uses (the "bike-logs" cache). */
export interface LogQueue extends DrainQueue {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  clearAll(): Promise<void>;
  /** Drops what the queue holds in memory about the store (another page wrote it meanwhile). */
  forget?(): Promise<void>;
}

export interface LogServiceDeps {
  /** The one Bluetooth client (a function, so it is looked up when a run needs it). */
  client: () => BluetoothClient;
  queue: LogQueue;
  /** Where entries the intake refuses as malformed are kept. */
  aside: LogAside;
  /** The stored bike record, or null. */
  readStoredBike: () => ConnectedBike | null;
  /** Base address of the vehicle management service. */
  vmsApi: string;
  upload: LogUpload;
  device: DeviceFacts;
  /**
   * How the app's pages agree on the queue's one owner, claimed at the first start; without it
   * this service always owns the queue (one page).
   */
  tabs?: Pick<TabLeadPort, 'claimLead' | 'openChannel'>;
}

export const UPLOAD_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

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
  private metadataText: string | null = null;
  private lead: TabLead | null = null;
  private channel: TabChannel<QueueMessage> | null = null;

  constructor(private readonly deps: LogServiceDeps) {}

  /** Whether this page owns the queue (always, without tabs). */
  get ownsQueue(): boolean {
    return this.lead?.isLeader ?? !this.deps.tabs;
  }

  /** Claims the queue's lead once; a page that gains it reads the queue's bookkeeping afresh. */
  private claim(): void {
    const { tabs } = this.deps;
    if (!tabs || this.lead) return;
    this.lead = tabs.claimLead(LOG_QUEUE_LEAD);
    this.channel = tabs.openChannel<QueueMessage>(LOG_QUEUE_LEAD);
    this.lead.subscribe((owner) => {
      if (!owner) return;
      log.info('This page now owns the log queue');
      this.deps.queue.forget?.().catch((error: unknown) => {
        log.warn('The log queue could not be read afresh on taking it over', { error });
      });
    });
    this.channel.subscribe((message) => {
      if (message?.type !== 'clear' || !this.ownsQueue) return;
      this.clearOwnQueue().catch((error: unknown) => {
        log.warn('The log queue could not be cleared for another page', { error });
      });
    });
  }

  /** Gives the queue's lead up (the page goes); another page takes it over. */
  release(): void {
    this.channel?.close();
    this.lead?.release();
    this.channel = null;
    this.lead = null;
  }

  /** Made at the first record: reading the phone's facts costs the browser a parse at start. */
  private get metadata(): string {
    this.metadataText ??= phoneMetadata(this.deps.device);
    return this.metadataText;
  }

  /** Runs `log` every period; the first run comes one period from now. */
  start(periodMs: number = LOG_PERIOD_MS): void {
    this.claim();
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
        .catch((error: unknown) => {
          // The entries stay queued (a store that failed, an upload that broke off); the next
          // run takes them up again.
          log.warn('A log run ended early', { error });
        })
        .finally(() => {
          this.running = null;
        });
    }
    return this.running;
  }

  /**
   * Removes every queued entry, and the entries set aside with them (the bike is gone). A page
   * that does not own the queue asks the owner to, so the queue is only ever written by one page.
   */
  async clearCachedLogs(): Promise<void> {
    this.claim();
    if (!this.ownsQueue) {
      this.channel?.post({ type: 'clear' });
      return;
    }
    await this.clearOwnQueue();
  }

  private async clearOwnQueue(): Promise<void> {
    await this.deps.queue.clearAll();
    await this.deps.aside.clearAll();
  }

  private async run(): Promise<void> {
    this.claim();
    // Another page owns the queue: it samples its bike and sends; this page waits its turn.
    if (!this.ownsQueue) return;
    if (!this.deviceId) {
      const bike = this.deps.readStoredBike();
      if (!bike) return;
      this.deviceId = bike.id ?? '';
      this.deviceVersion = bike.version ?? '';
      if (!this.deviceId) return;
    }
    const generation = this.generation;
    // While an upgrade or the controller's programming holds the link, no read reaches the bike
    // (whoever restarts the service meanwhile); the runs after the release read again.
    const client = readsWhile(
      this.deps.client(),
      () => this.generation === generation && !linkHold.isHeld,
    );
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
      // A failed read (out of reach, stopped): this run samples nothing, as the bike gave nothing.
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

  /**
   * Queues the record under its capture time with a fresh identifier. Two captures never share
   * a key: setting a key that is taken would replace an entry not yet sent, which could happen
   * after the phone's clock went back or right after a restart.
   */
  private async cacheLog(record: string): Promise<void> {
    let ts = now();
    if (ts <= this.lastKey) ts = this.lastKey + 1;
    while ((await this.deps.queue.get(String(ts))) !== undefined) ts += 1;
    this.lastKey = ts;
    await this.deps.queue.set(String(ts), entryText(ts, record, this.metadata, generateUUID()));
  }

  private upload(): Promise<void> {
    const url = `${this.deps.vmsApi.replace(/\/+$/, '')}/log`;
    return drainQueue({
      queue: this.deps.queue,
      aside: this.deps.aside,
      send: (texts) =>
        verdictOf(() => this.deps.upload(url, uploadBody(texts), { headers: UPLOAD_HEADERS })),
    });
  }
}
