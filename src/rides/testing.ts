/** Recorded sequences for the ride tests: readings at a steady rate with known answers. */
import type { RideReading } from './reading';

export const T0 = Date.UTC(2026, 11, 25, 8, 0, 0);

export const QUIET: Omit<RideReading, 'at'> = {
  speed: 0,
  current: 0.5,
  voltage: 80,
  percent: 80,
  kmLeft: 120,
  motorTemp: 30,
  ecuTemp: 30,
  bmsTemp: 28,
  odo: 1000,
};

/**
 * `seconds` readings one second apart from `from` (ms after T0) at `speed` km/h drawing `current`
 * at 72 V, with the odometer following the speed from `odo`.
 */
export function cruise(
  from: number,
  seconds: number,
  { speed = 36, current = 10, odo = 1000, change = {} as Partial<RideReading> } = {},
): RideReading[] {
  return Array.from({ length: seconds }, (_, i) => ({
    ...QUIET,
    at: T0 + from + i * 1000,
    speed,
    current,
    voltage: 72,
    odo: odo + (speed * i) / 3600,
    ...change,
  }));
}

/** Still readings one second apart. */
export const standStill = (from: number, seconds: number, odo = 1000): RideReading[] =>
  Array.from({ length: seconds }, (_, i) => ({ ...QUIET, at: T0 + from + i * 1000, odo }));
