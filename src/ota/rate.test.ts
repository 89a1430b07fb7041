/*
 * Checks the speed arithmetic together with its one-decimal text, including a clock that stands
 * still or runs backwards.
 */
import { calculateTransferRate, formatTransferRate } from './rate';

describe('transfer rate', () => {
  it.each([
    { start: 0, bytes: 24400, now: 2000, rate: 12.2, text: '12.2' },
    { start: 1000, bytes: 500, now: 1000, rate: 0, text: '0.0' },
    { start: 0, bytes: 0, now: 5000, rate: 0, text: '0.0' },
    { start: 5000, bytes: 100, now: 4000, rate: 0, text: '0.0' },
  ])('$bytes bytes in $now - $start ms: $text kB/s', ({ start, bytes, now, rate, text }) => {
    // 24400 bytes in 2000 ms give 24400 / 2000 = 12.2, since bytes per millisecond equal kB/s.
    expect(calculateTransferRate(start, bytes, now)).toBeCloseTo(rate);
    expect(formatTransferRate(calculateTransferRate(start, bytes, now))).toBe(text);
  });
});
