/*
 * Checks the remaining-time text by freezing the app clock at a chosen moment after a fixed start.
 * Each test installs its clock, calls the function and restores the former clock in a finally
 * block, so a failure cannot leave time frozen for later tests.
 */
import { useClock as installClock } from './clock';
import { calculateTimeLeft, NO_ESTIMATE } from './time-left';

const START = 1_000_000;

function at(ms: number) {
  return installClock({
    now: () => ms,
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  });
}

describe('calculateTimeLeft', () => {
  // For 125 s, 125,000 ms over 100 packets is 1,250 ms each, and the 100 remaining take 125 s, or
  // "2m 5s".
  it.each([
    // elapsed ms, done, total, text
    ['125 s to go', 125_000, 100, 200, '2m 5s'],
    ['42 s to go', 42_000, 50, 100, '42s'],
    ['exactly a minute', 60_000, 1, 2, '1m 0s'],
    ['rounded to the nearest second', 1_400, 1, 2, '1s'],
    ['nothing remaining', 30_000, 100, 100, '0s'],
    ['more done than the total', 30_000, 120, 100, '0s'],
    ['no packet done yet', 5_000, 0, 100, NO_ESTIMATE],
    ['no time elapsed', 0, 10, 100, '0s'],
  ])('%s', (_case, elapsed, done, total, text) => {
    const restore = at(START + elapsed);
    try {
      expect(calculateTimeLeft(START, done, total)).toBe(text);
    } finally {
      restore();
    }
  });

  it('never shows a number that is not one', () => {
    const restore = at(START);
    try {
      // NaN makes the remainder NaN, which is not above zero, so the text is "0s"; a count of −1
      // gives no rate and so "--".
      for (const [done, total] of [
        [0, 0],
        [0, 1],
        [Number.NaN, 5],
        [-1, 5],
      ]) {
        expect(calculateTimeLeft(START - 10_000, done, total)).toMatch(/^(--|\d+s|\d+m \d+s)$/);
      }
    } finally {
      restore();
    }
  });
});
