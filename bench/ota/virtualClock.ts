/**
 * A clock whose time moves only when nothing else can run: each step lets pending promise work
 * finish, then jumps to the earliest timer. A transfer that takes a minute over the simulated link
 * is measured in link time and runs in well under a second.
 */
import type { Clock, TimerHandle } from '../../src/common/clock';

interface Timer {
  id: number;
  at: number;
  seq: number;
  callback: () => void;
  every?: number;
}

export class VirtualClock implements Clock {
  private time = 0;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();

  now = (): number => this.time;

  setTimeout = (callback: () => void, ms: number): TimerHandle => this.add(callback, ms);

  setInterval = (callback: () => void, ms: number): TimerHandle =>
    this.add(callback, ms, Math.max(1, ms));

  clearTimeout = (handle: TimerHandle): void => {
    this.timers.delete(handle as unknown as number);
  };

  clearInterval = (handle: TimerHandle): void => {
    this.timers.delete(handle as unknown as number);
  };

  private add(callback: () => void, ms: number, every?: number): TimerHandle {
    this.seq += 1;
    const timer = { id: this.seq, at: this.time + Math.max(0, ms), seq: this.seq, callback, every };
    this.timers.set(timer.id, timer);
    return timer.id as unknown as TimerHandle;
  }

  /** Runs until the promise settles; fails when no timer is left to move time. */
  async run<T>(promise: Promise<T>): Promise<T> {
    let settled = false;
    const done = promise.finally(() => {
      settled = true;
    });
    while (!settled) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (settled) break;
      let next: Timer | undefined;
      for (const timer of this.timers.values()) {
        if (!next || timer.at < next.at || (timer.at === next.at && timer.seq < next.seq)) {
          next = timer;
        }
      }
      if (!next) throw new Error('Nothing left to wait for');
      this.time = Math.max(this.time, next.at);
      if (next.every) {
        this.seq += 1;
        next.at += next.every;
        next.seq = this.seq;
      } else {
        this.timers.delete(next.id);
      }
      next.callback();
    }
    return done;
  }
}
