import { now } from '../../common/clock';

export const PRESS_THROTTLE_MS = 350;

/**
 * Leading-edge throttle: the first call runs at once, calls within `windowMs` of the last run are
 * dropped (never deferred, no trailing call).
 */
export function leadingThrottle<A extends unknown[]>(
  fn: (...args: A) => void,
  windowMs: number = PRESS_THROTTLE_MS,
  clock: () => number = now,
): (...args: A) => void {
  let lastRun: number | undefined;
  return (...args: A) => {
    const t = clock();
    if (lastRun !== undefined && t - lastRun < windowMs) return;
    lastRun = t;
    fn(...args);
  };
}
