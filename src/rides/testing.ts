/**
 * For the ride tests: recorded sequences (readings at a steady rate with known answers), and a
 * simulated bike in reach whose readings the app's feed hands to a recorder.
 */
import { getDashboardData } from '../ble';
import { ReadingFeed } from '../ble/feed';
import { LinkHold } from '../ble/linkHold';
import { connectAuthenticated, SimRadio } from '../sim';
import type { RideReading } from './reading';
import type { RideRecorder } from './recorder';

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

export interface BikeInReachOptions {
  seed: number;
  id: string;
  odoKm: number;
  charge: number;
}

/** A simulated bike in reach, connected and signed in with its password "pw" (fake timers). */
export async function bikeInReach({ seed, id, odoKm, charge }: BikeInReachOptions) {
  const radio = new SimRadio({ seed });
  const bike = radio.addBike({ id, password: 'pw', odoKm, charge });
  await radio.client.create();
  const ready = connectAuthenticated(radio.client, id, 'pw');
  for (let done = 0; done < 100; done += 10) await jest.advanceTimersByTimeAsync(10);
  await ready;
  return { radio, bike };
}

/**
 * The app's ride log over a bike: the reading feed hands each reading to the recorder, which is
 * checked every 5 s. Returns the stop, after which nothing more reaches the recorder.
 */
export function feedRecorder(recorder: RideRecorder, radio: SimRadio, bikeId: string): () => void {
  const feed = new ReadingFeed({
    read: (id, version) => getDashboardData(radio.client, id, version),
    hold: new LinkHold(),
    isInBackground: () => false,
  });
  feed.subscribe((reading) => recorder.accept(reading.data, reading.at));
  feed.setBike({ id: bikeId, version: '1.4.0' });
  const checks = setInterval(() => recorder.check(), 5_000);
  return () => {
    feed.close();
    clearInterval(checks);
  };
}
