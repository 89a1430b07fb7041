/**
 * The dashboard's display over the app's reading feed, with the turn signals kept as short
 * histories so a blinking signal reads as steadily on.
 */
import type { DashboardData } from '../../ble';
import type { FeedReading } from '../../ble/feed';

/** Samples of each turn signal kept for the lamps, oldest first. */
export const TURN_SIGNAL_SAMPLES = 3;

/** What the screen draws: a dashboard record whose turn signals are histories. */
export interface DashboardDisplay extends Omit<DashboardData, 'left' | 'right'> {
  left: readonly number[];
  right: readonly number[];
}

export const INITIAL_DISPLAY: DashboardDisplay = Object.freeze({
  odo: 0,
  speed: 0,
  current: 0,
  left: [],
  right: [],
  parking: 0,
  voltage: 0,
  percent: 0,
  bmsTemp: 0,
  motorTemp: 0,
  ecuTemp: 0,
  state: 0,
  error: 0,
  kmLeft: 0,
});

/** Adds a sample to a history, dropping the oldest once it holds `TURN_SIGNAL_SAMPLES`. */
export function pushSample(history: readonly number[], sample: number): number[] {
  const next = [...history, sample];
  return next.length > TURN_SIGNAL_SAMPLES ? next.slice(next.length - TURN_SIGNAL_SAMPLES) : next;
}

/** The next display after a good read: the record, with its turn signals appended to the histories. */
export function nextDisplay(current: DashboardDisplay, read: DashboardData): DashboardDisplay {
  return {
    ...read,
    left: pushSample(current.left, read.left),
    right: pushSample(current.right, read.right),
  };
}

/** A lamp is engaged while any sample of its history is on. */
export const isEngaged = (history: readonly number[]): boolean =>
  history.some((sample) => sample !== 0);

/** The part of the app's reading feed the display needs. */
export interface DisplayFeed {
  subscribe(listener: (reading: FeedReading) => void): () => void;
  demandFast(): () => void;
  readonly nextSequence: number;
  readonly readRunning: boolean;
}

export interface DashboardPollerDeps {
  feed: DisplayFeed;
  isInBackground(): boolean;
  /** Called with each display that is applied. */
  onDisplay(display: DashboardDisplay): void;
}

/**
 * The Dashboard's side of the feed: while the screen is open it asks the feed for quick readings
 * and turns each one into the next display. It reads nothing itself, so the Dashboard and the
 * trends under it never add a second poll.
 */
export class DashboardPoller {
  private displayed: DashboardDisplay = INITIAL_DISPLAY;
  private release: (() => void) | null = null;

  constructor(private readonly deps: DashboardPollerDeps) {}

  get display(): DashboardDisplay {
    return this.displayed;
  }

  /** Whether the feed has a read under way. */
  get readRunning(): boolean {
    return this.deps.feed.readRunning;
  }

  /** Opens the screen: fresh histories, and only readings of reads begun from now on. */
  start(): void {
    this.stop();
    this.displayed = INITIAL_DISPLAY;
    const from = this.deps.feed.nextSequence;
    const unsubscribe = this.deps.feed.subscribe((reading) => {
      // A read begun before this opening never lands in it; read in the background, it is dropped.
      if (reading.sequence < from || this.deps.isInBackground()) return;
      this.displayed = nextDisplay(this.displayed, reading.data);
      this.deps.onDisplay(this.displayed);
    });
    const undemand = this.deps.feed.demandFast();
    this.release = () => {
      unsubscribe();
      undemand();
    };
  }

  stop(): void {
    this.release?.();
    this.release = null;
  }
}
