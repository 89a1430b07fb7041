/**
 * The one place the app reads time and schedules work.
 *
 * Everything that waits, polls or times out goes through here, so tests can drive minutes of
 * retries with fake timers and the simulated bike shares the app's notion of "now". The default
 * clock looks the globals up at call time, which is what lets Jest's fake timers take over.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

let current: Clock = systemClock;

/** Replaces the clock (tests, replays). Returns a function that puts the previous one back. */
export function useClock(clock: Clock): () => void {
  const previous = current;
  current = clock;
  return () => {
    current = previous;
  };
}

export function getClock(): Clock {
  return current;
}

export const now = (): number => current.now();

export const setTimer = (callback: () => void, ms: number): TimerHandle =>
  current.setTimeout(callback, ms);

export const clearTimer = (handle: TimerHandle | undefined): void => {
  if (handle !== undefined) current.clearTimeout(handle);
};

export const setRepeating = (callback: () => void, ms: number): TimerHandle =>
  current.setInterval(callback, ms);

export const clearRepeating = (handle: TimerHandle | undefined): void => {
  if (handle !== undefined) current.clearInterval(handle);
};

/** Completes after `seconds` × 1000 ms of the current clock. */
export function wait(seconds: number): Promise<void> {
  return new Promise((resolve) => {
    current.setTimeout(resolve, seconds * 1000);
  });
}

/** Like `wait`, but in milliseconds. */
export function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => {
    current.setTimeout(resolve, ms);
  });
}

/**
 * `work`'s outcome, or what `late` gives once `ms` of the current clock have passed without one
 * (`late` may throw, and the result then fails with what it threw). The timer is cleared as
 * soon as `work` settles.
 */
export function settleWithin<T>(work: Promise<T>, ms: number, late: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = current.setTimeout(() => {
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        current.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        current.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** @deprecated The old name of `waitMs`. */
export const sleepMs = waitMs;
