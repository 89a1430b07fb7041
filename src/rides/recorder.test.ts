/*
 * Rides a simulated bike under fake timers and checks what the recorder makes of its feed. The
 * shared set-up joins a radio, a bike and a leading recorder over an empty in-memory store, and
 * the tests then move time on by hand. Readings reach the recorder through the feed, its detector
 * ends the ride, and the finished ride is read back from the store. Since store writes are queued,
 * a test waits for `settled()` before it lists rides.
 */
import { SLOW_FEED_PERIOD_MS } from '../ble/feed';
import { createMemoryAsyncStore } from '../platform/async-store';
import { answerDashboard } from '../screens/dashboard/testing/dashboardValue';
import { RideRecorder } from './recorder';
import { RideStore } from './store';
import { bikeInReach, feedRecorder } from './testing';
import { STILL_END_MS } from './thresholds';

const ID = 'C4:DE:E2:10:20:30';

/**
 * The last step is cut to what remains, so the total is exact: `elapse(250)` runs 100, 100 and 50
 * ms.
 */
async function elapse(ms: number, step = 100): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
  }
}

/**
 * The lead is awaited before the feed starts, so the look-up of an earlier ride is over and
 * readings go straight to the detector instead of the waiting list.
 */
async function ridingSetUp() {
  jest.setSystemTime(Date.UTC(2026, 11, 25, 7, 0, 0));
  const { radio, bike } = await bikeInReach({ seed: 31, id: ID, odoKm: 500, charge: 0.9 });
  const recorder = new RideRecorder(new RideStore(createMemoryAsyncStore()));
  await recorder.setLeading(true);
  const stop = feedRecorder(recorder, radio, ID);
  return { radio, bike, recorder, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the ride log over a ridden simulated bike', () => {
  it('records a ride from the first move to the stop, with the bike’s own distance', async () => {
    const { bike, recorder, stop } = await ridingSetUp();
    await elapse(10_000);
    expect(recorder.rideUnderWay).toBe(false);
    const odoBefore = bike.ride.readings().odo;
    bike.setRiding(true);
    await elapse(180_000);
    bike.setRiding(false);
    // Twenty seconds of standing must not end the ride; only the longer wait below does.
    await elapse(20_000);
    const odoAfter = bike.ride.readings().odo;
    expect(recorder.rideUnderWay).toBe(true);
    await elapse(STILL_END_MS);
    await recorder.settled();
    stop();

    const [ride, ...more] = await recorder.store.list();
    expect(more).toEqual([]);
    const figures = ride?.figures;
    // The odometer's distance, to the rounding of the two-second readings at the ends.
    expect(figures?.distanceKm).toBeCloseTo(odoAfter - odoBefore, 1);
    expect(figures?.movingMs).toBeGreaterThan(150_000);
    expect(figures?.movingMs).toBeLessThanOrEqual(figures?.durationMs ?? 0);
    expect(figures?.averageMovingSpeedKmh).toBeLessThan(figures?.maxSpeedKmh ?? 0);
    expect(figures?.energyWh).toBeGreaterThan(0);
    expect(figures?.whPerKm).toBeGreaterThan(5);
    expect(figures?.whPerKm).toBeLessThan(200);
    // The history holds the readings of the whole connection so far, within its bound.
    expect(recorder.history.size).toBeGreaterThan(100);
    // With the default capacity of 1600, `push` trims once the size passes 1600 + 200, so up to
    // 1800 readings is normal and the limit here is 1920.
    expect(recorder.history.size).toBeLessThanOrEqual(recorder.history.capacity * 1.2);
  });

  it('ends the ride a minute after the bike leaves reach mid-ride, then clears the history', async () => {
    const { radio, bike, recorder, stop } = await ridingSetUp();
    bike.setRiding(true);
    await elapse(60_000);
    // `linkChanged` clears the history only when a link that was up goes down, so the recorder
    // must first hear that it is up.
    recorder.linkChanged(true);
    radio.dropLink(bike);
    recorder.linkChanged(false);
    expect(recorder.history.size).toBe(0);
    await elapse(59_000);
    expect(recorder.rideUnderWay).toBe(true);
    await elapse(6_000);
    await recorder.settled();
    stop();
    expect(recorder.rideUnderWay).toBe(false);
    const [ride] = await recorder.store.list();
    expect(ride?.figures.durationMs).toBeGreaterThan(50_000);
    // The bike was ridden for 60 seconds, so the silent minute before the end is not part of the
    // duration.
    expect(ride?.figures.durationMs).toBeLessThanOrEqual(60_000);
  });

  it('takes the readings the Dashboard refuses as no reading, never as 0', async () => {
    const { bike, recorder, stop } = await ridingSetUp();
    // 500 and -3 are finite, so `toRideReading` alone would keep them; they have to be null before
    // they reach it. The failed answer gives no reading at all, hence three rows for four answers.
    answerDashboard(bike, [
      { speed: 20, odo: 100 },
      { speed: Number.NaN, voltage: 500, odo: -3, bmsTemp: Number.POSITIVE_INFINITY },
      'fail',
      { speed: 22, odo: 100.01 },
    ]);
    await elapse(4 * SLOW_FEED_PERIOD_MS);
    stop();
    const readings = recorder.history.window(60_000, Date.now());
    expect(readings.map((r) => [r.speed, r.voltage, r.odo, r.bmsTemp])).toEqual([
      [20, 80, 100, 30],
      [null, null, null, null],
      [expect.closeTo(22, 4), 80, expect.closeTo(100.01, 4), 30],
    ]);
  });
});
