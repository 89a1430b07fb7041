import { now } from './clock';

/** Shown until the first packet gives a rate to estimate from. */
export const NO_ESTIMATE = '--';

/**
 * Remaining transfer time from the rate so far, as "2m 5s" or "42s". Before any packet is done
 * there is no rate, so the text says so instead of dividing by zero.
 */
export function calculateTimeLeft(startTime: number, done: number, total: number): string {
  const remaining = total - done;
  let seconds = 0;
  if (remaining > 0) {
    if (!(done > 0)) return NO_ESTIMATE;
    const elapsed = Math.max(0, now() - startTime);
    seconds = Math.round(((elapsed / done) * remaining) / 1000);
  }
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes}m ${seconds % 60}s` : `${seconds}s`;
}
