/**
 * The dashboard's polling: one read of the bike's dashboard value per tick, never two at once,
 * with the turn signals kept as short histories so a blinking signal reads as steadily on.
 */
import type { DashboardData } from '../../ble';
import { clearRepeating, setRepeating, type TimerHandle } from '../../common/clock';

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

export interface PollerBike {
  id: string;
  version?: string | null;
}

export interface DashboardPollerDeps {
  /** The paired bike, or null when there is no record. Read at every tick. */
  bike(): PollerBike | null;
  /** The decoded dashboard value, or null when the read fails. */
  read(id: string, version: string | null | undefined): Promise<DashboardData | null>;
  isInBackground(): boolean;
  /** Called with each display that is applied. */
  onDisplay(display: DashboardDisplay): void;
  /** Called with each read that is accepted, before its display is applied. */
  onReading?(read: DashboardData): void;
  intervalMs: number;
}

export class DashboardPoller {
  private displayed: DashboardDisplay = INITIAL_DISPLAY;
  private open = false;
  private reading = false;
  /** Counts openings, so a read begun in an earlier opening never lands in a later one. */
  private opening = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly deps: DashboardPollerDeps) {}

  get display(): DashboardDisplay {
    return this.displayed;
  }

  /** Whether a read is under way (a tick now would be skipped). */
  get readRunning(): boolean {
    return this.reading;
  }

  /** Opens the screen: fresh histories and a tick every interval, the first one interval away. */
  start(): void {
    this.stop();
    this.displayed = INITIAL_DISPLAY;
    this.open = true;
    this.opening += 1;
    this.timer = setRepeating(() => void this.tick(), this.deps.intervalMs);
  }

  stop(): void {
    this.open = false;
    clearRepeating(this.timer);
    this.timer = undefined;
  }

  /** One poll. A tick that finds no bike, or a read still under way, does nothing. */
  async tick(): Promise<void> {
    if (this.reading) return;
    const bike = this.deps.bike();
    if (!bike) return;
    this.reading = true;
    const opening = this.opening;
    try {
      const read = await this.deps.read(bike.id, bike.version);
      if (!read || !this.open || opening !== this.opening || this.deps.isInBackground()) return;
      this.deps.onReading?.(read);
      this.displayed = nextDisplay(this.displayed, read);
      this.deps.onDisplay(this.displayed);
    } catch {
      // A failed poll keeps the last readings; the next tick tries again.
    } finally {
      this.reading = false;
    }
  }
}
