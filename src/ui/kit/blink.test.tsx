/*
 * Checks the opacity that `useBlink` yields over time by running the hook alone and stepping a
 * fake clock. Each test mounts the hook with `active` and `restart`, moves time forward with
 * `after`, and reads the animated value at chosen moments.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type Animated, Platform } from 'react-native';
import { useBlink } from './blink';

// The browser runs the blink on the script-side engine, which fake timers can step through.
beforeEach(() => {
  // `useBlink` asks for the native driver on every platform except web, and natively driven values
  // would not follow Jest's clock.
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => jest.useRealTimers());

/**
 * An animated value has no public synchronous getter, but it serialises to its current number,
 * which is read back here.
 */
const opacity = (value: Animated.Value): number => Number(JSON.stringify(value));

interface BlinkInputs {
  active: boolean;
  restart: number;
}

function blinkHook(initialProps: BlinkInputs) {
  return renderHook<Animated.Value, BlinkInputs>(
    ({ active, restart }) => useBlink(active, restart),
    { initialProps },
  );
}

/**
 * Time moves inside `act`, so React updates caused by the timers are applied before the next read.
 */
function after(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

it('blinks 0 → 1 in 500 ms and back to 0, once a second, without end', () => {
  const { result } = blinkHook({ active: true, restart: 1 });
  const samples: number[] = [opacity(result.current)];
  // Steps are relative to the previous sample, so their running sum gives the times listed below.
  for (const step of [250, 250, 250, 250, 500, 500, 3000]) {
    after(step);
    samples.push(opacity(result.current));
  }
  // t = 0, 250, 500, 750, 1000, 1500, 2000, 5000 ms
  const [t0, t250, t500, t750, t1000, t1500, t2000, t5000] = samples;
  expect(t0).toBe(0);
  expect(t250).toBeGreaterThan(0.5); // the easing rises fast, then settles
  expect(t250).toBeLessThan(1);
  expect(t500).toBeCloseTo(1, 2);
  expect(t750).toBeGreaterThan(0);
  expect(t750).toBeLessThan(0.5);
  // Rounding to two decimals absorbs frame timing. The samples fall on the ends of half-cycles:
  // 1500 ms is a peak, while 1000, 2000 and 5000 ms are low points.
  expect([t1000, t1500, t2000, t5000].map((v) => Math.round(v * 100) / 100)).toEqual([0, 1, 0, 0]);
});

it.each([
  {
    change: { active: true, restart: 2 },
    expected: 0,
    what: 'a new value while blinking restarts at 0',
  },
  { change: { active: false, restart: 2 }, expected: 1, what: 'stopping holds it steady at 1' },
])('$what', ({ change, expected }) => {
  // At 400 ms the first rise is nearly done, so the opacity is far from 0 and a restart shows up
  // as a clear jump.
  const { result, rerender } = blinkHook({ active: true, restart: 1 });
  after(400);
  expect(opacity(result.current)).toBeGreaterThan(0.9);
  rerender(change);
  expect(opacity(result.current)).toBe(expected);
  after(750);
  // A stopped blink stays at 1; a restarted one keeps its pace from the restart (falling by now).
  expect(Math.round(opacity(result.current) * 100) / 100).toBe(expected === 1 ? 1 : 0.13);
});

it('stays at 1 while inactive, whatever the value', () => {
  // `restart` changes here while `active` stays false, which must not set off a blink.
  const { result, rerender } = blinkHook({ active: false, restart: 1 });
  after(700);
  rerender({ active: false, restart: 2 });
  after(300);
  expect(opacity(result.current)).toBe(1);
});
