import { ReadingHistory } from './history';
import type { RideReading } from './reading';
import { cruise, T0 } from './testing';

describe('the trend history', () => {
  it('keeps readings in time order within its bound, starting afresh when the clock goes back', () => {
    const history = new ReadingHistory(100);
    for (const reading of cruise(0, 500)) history.push(reading);
    expect(history.size).toBeLessThanOrEqual(100 + Math.ceil(100 / 8));
    expect(history.window(60_000, T0 + 499_000).map((r) => r.at - T0)).toEqual(
      Array.from({ length: 61 }, (_, i) => (439 + i) * 1000),
    );
    // A late reading a moment old is dropped; one from a clock set back an hour starts over.
    history.push({ ...(cruise(498_500, 1)[0] as RideReading) });
    expect(history.latest?.at).toBe(T0 + 499_000);
    history.push(cruise(-3_600_000, 1)[0] as RideReading);
    expect(history.size).toBe(1);
  });
});
