/**
 * The recent readings behind the trend charts, in memory only. It holds at most `capacity`
 * readings (by default a little over the longest chart window at the Dashboard's poll rate), so
 * an hour of polling costs no more than those few minutes.
 */
import { Listeners } from '../common/listeners';
import type { RideReading } from './reading';

/** 15 minutes at one reading per 700 ms is 1286 readings; the rest covers faster polling. */
export const HISTORY_CAPACITY = 1600;

/** A reading this far behind the latest means the phone's clock was set back. */
const CLOCK_SET_BACK_MS = 60_000;

export class ReadingHistory {
  private readings: RideReading[] = [];
  private readonly listeners = new Listeners();
  private revision = 0;

  constructor(readonly capacity = HISTORY_CAPACITY) {}

  get size(): number {
    return this.readings.length;
  }

  /** Changes whenever the history does; what `useSyncExternalStore` compares. */
  get version(): number {
    return this.revision;
  }

  get latest(): RideReading | null {
    return this.readings[this.readings.length - 1] ?? null;
  }

  push(reading: RideReading): void {
    const latest = this.latest;
    // Out-of-order readings would make the charts draw backwards in time; a clock set back by
    // more than a moment starts the history afresh instead.
    if (latest && reading.at <= latest.at) {
      if (latest.at - reading.at < CLOCK_SET_BACK_MS) return;
      this.readings = [];
    }
    this.readings.push(reading);
    // Trimmed in batches, so most pushes do not move the whole array.
    if (this.readings.length > this.capacity + Math.ceil(this.capacity / 8)) {
      this.readings = this.readings.slice(this.readings.length - this.capacity);
    }
    this.changed();
  }

  clear(): void {
    if (this.readings.length === 0) return;
    this.readings = [];
    this.changed();
  }

  /** The readings taken in the last `ms` up to `now`, oldest first, at most `capacity` of them. */
  window(ms: number, now: number): RideReading[] {
    const from = now - ms;
    const start = Math.max(0, this.readings.length - this.capacity);
    let low = start;
    let high = this.readings.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((this.readings[mid]?.at ?? 0) < from) low = mid + 1;
      else high = mid;
    }
    return this.readings.slice(low);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private changed(): void {
    this.revision += 1;
    this.listeners.tell();
  }
}
