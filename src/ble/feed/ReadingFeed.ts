/**
 * The one stream of dashboard readings while the bike is connected and authenticated. It reads
 * the dashboard value on its own timer, one read at a time, and hands each reading to whoever
 * listens (the Dashboard, the trends, the ride log). Its period follows who asks: quick while a
 * screen that draws live readings is open in the foreground, slow otherwise, so a ride is still
 * recorded with any screen open for little airtime. It stands still while the link is held.
 */
import {
  clearRepeating,
  now as clockNow,
  setRepeating,
  type TimerHandle,
} from '../../common/clock';
import { logFor } from '../../common/log';
import type { LinkHold } from '../linkHold';
import type { DashboardData } from '../profile';
import { DASHBOARD_REFRESH_INTERVAL } from '../profile';

const log = logFor('feed');

/** Period while nothing draws live readings: a ride's figures need no more, and it costs little. */
export const SLOW_FEED_PERIOD_MS = 2_000;
export const FAST_FEED_PERIOD_MS = DASHBOARD_REFRESH_INTERVAL;

/** The bike the feed reads, or null while it is not connected and authenticated. */
export interface FeedBike {
  id: string;
  version?: string | null;
}

/** One reading as the feed hands it over. */
export interface FeedReading {
  data: DashboardData;
  /** When its read began and ended, on the app's clock. */
  startedAt: number;
  at: number;
  /** Counts reads: a listener can tell reads begun before it subscribed. */
  sequence: number;
}

export type FeedListener = (reading: FeedReading) => void;

export interface ReadingFeedDeps {
  read(id: string, version: string | null | undefined): Promise<DashboardData | null>;
  hold: LinkHold;
  isInBackground(): boolean;
  now?: () => number;
}

export class ReadingFeed {
  private bike: FeedBike | null = null;
  private readonly listeners = new Set<FeedListener>();
  private fastDemand = 0;
  private timer: TimerHandle | undefined;
  private timerPeriod = 0;
  private reading = false;
  private sequence = 0;
  private readonly now: () => number;
  private unsubscribeHold: (() => void) | null = null;

  constructor(private readonly deps: ReadingFeedDeps) {
    this.now = deps.now ?? clockNow;
  }

  /** The period the feed runs at now, or 0 when it stands still. */
  get period(): number {
    if (!this.bike || this.deps.hold.isHeld) return 0;
    return this.fastDemand > 0 && !this.deps.isInBackground()
      ? FAST_FEED_PERIOD_MS
      : SLOW_FEED_PERIOD_MS;
  }

  get readRunning(): boolean {
    return this.reading;
  }

  /** The number of the next read: readings with a lower number began before this call. */
  get nextSequence(): number {
    return this.sequence + 1;
  }

  /** The bike to read (connected and authenticated), or null to stop. */
  setBike(bike: FeedBike | null): void {
    const same = bike?.id === this.bike?.id && bike?.version === this.bike?.version;
    this.bike = bike;
    if (!this.unsubscribeHold) this.unsubscribeHold = this.deps.hold.subscribe(() => this.retime());
    if (!same) this.retime(true);
  }

  /** Asks for quick readings while a live screen is open; call the returned function to stop. */
  demandFast(): () => void {
    this.fastDemand += 1;
    this.retime(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.fastDemand -= 1;
      this.retime();
    };
  }

  /** The app went to or came back from the background: the period follows at once. */
  appStateChanged(): void {
    this.retime(true);
  }

  subscribe(listener: FeedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops for good (the provider goes away). */
  close(): void {
    this.bike = null;
    this.unsubscribeHold?.();
    this.unsubscribeHold = null;
    this.stopTimer();
  }

  /**
   * One read, unless one is running, the link is held or there is no bike. Exposed so a
   * background task can drive the feed when the app's timers do not run.
   */
  async tick(): Promise<void> {
    // The app moved to or from the background since the timer was set: the period follows.
    if (this.period !== this.timerPeriod) this.retime();
    const bike = this.bike;
    if (this.reading || !bike || this.deps.hold.isHeld) return;
    this.reading = true;
    const sequence = ++this.sequence;
    const startedAt = this.now();
    try {
      const data = await this.deps.read(bike.id, bike.version);
      // The bike went, or the link was taken, while the read ran: what it read is not trusted.
      if (!data || this.bike?.id !== bike.id) return;
      const reading: FeedReading = { data, startedAt, at: this.now(), sequence };
      for (const listener of [...this.listeners]) {
        try {
          listener(reading);
        } catch (error) {
          log.error('A reading listener failed', { error });
        }
      }
    } catch (error) {
      // The read helper gives null for a failed read; anything thrown is a fault worth a line.
      log.warn('Dashboard read failed', { error });
    } finally {
      this.reading = false;
    }
  }

  /** Sets the timer to the period; `restart` starts a fresh interval even at the same period. */
  private retime(restart = false): void {
    const period = this.period;
    if (period === this.timerPeriod && !restart) return;
    this.stopTimer();
    if (period === 0) return;
    this.timerPeriod = period;
    this.timer = setRepeating(() => void this.tick(), period);
  }

  private stopTimer(): void {
    clearRepeating(this.timer);
    this.timer = undefined;
    this.timerPeriod = 0;
  }
}
