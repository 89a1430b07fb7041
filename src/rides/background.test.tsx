/**
 * A ride recorded with the app in the background on Android: the foreground service runs, the
 * feed goes on at its slow period over the simulated bike, and the service's notification says a
 * ride is being recorded for as long as one is.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { type HeadlessTaskRegistry, registerBackgroundTasks } from '../app/background';
import { BackgroundTask } from '../app/background/BackgroundTask';
import { DASHBOARD_CHARACTERISTIC_UUID } from '../ble';
import { SLOW_FEED_PERIOD_MS } from '../ble/feed';
import { translate } from '../i18n';
import type { AppStateName } from '../platform/app-state';
import * as appState from '../platform/app-state';
import { createMemoryAsyncStore } from '../platform/async-store';
import { createAndroidBackgroundService } from '../platform/background-service/androidService.native';
import { phoneForegroundService } from '../platform/background-service/testing/phoneForegroundService';
import { elapse, pairedBike, renderScreens } from '../testing';
import { RideRecorder } from './recorder';
import { RideStore } from './store';
import { STILL_END_MS } from './thresholds';

const { setAppStateForTesting } = appState as unknown as {
  setAppStateForTesting(next: AppStateName): void;
};
const phone = phoneForegroundService.phone;

/**
 * Read before `beforeAll` replaces the property, so `afterAll` can put the real platform back.
 */
const os = Platform.OS;
beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));
beforeEach(() => {
  // The ride lasts minutes, so time is faked and moved on by `elapse`.
  jest.useFakeTimers();
  phone.reset();
  setAppStateForTesting('active');
});
afterEach(() => {
  setAppStateForTesting('active');
  jest.useRealTimers();
});

it('records a ride in the background and says so in the service’s notification', async () => {
  const recorder = new RideRecorder(new RideStore(createMemoryAsyncStore()));
  const harness = await renderScreens({
    screens: {},
    rides: recorder,
    ...pairedBike({ id: 'C4:DE:E2:80:81:82', bike: { odoKm: 120 } }),
    settle: { start: 3000 },
  });
  // The bike must be connected before the app leaves the foreground, since the rest of the test
  // relies on its readings.
  expect(harness.stored()).toMatchObject({ connected: true });
  const bike = harness.bikes[0];
  if (!bike) throw new Error('no bike');
  let reads = 0;
  // Counts the operations on the dashboard characteristic, which shows how often the feed asks the
  // bike.
  bike.addHook((operation) => {
    if (operation.characteristic === DASHBOARD_CHARACTERISTIC_UUID) reads += 1;
    return undefined;
  });
  const registry: HeadlessTaskRegistry = { registerHeadlessTask: () => undefined };
  const service = createAndroidBackgroundService();
  registerBackgroundTasks(registry, service);
  const task = render(<BackgroundTask service={service} />);

  act(() => setAppStateForTesting('background'));
  await elapse(2_000);
  expect(phone.running).toBe(true);
  // No ride is under way yet, so the notification carries its plain text; the same text must
  // return once the ride ends.
  expect(phone.notification?.text).toBe(translate('backgroundServiceText'));

  // Starts the count again so that reads made in the foreground or while changing over don't blur
  // the rate measured below.
  reads = 0;
  // The odometer doesn't start at zero, so the ride's distance is later checked as a difference
  // from this value.
  const odoBefore = bike.ride.readings().odo;
  bike.setRiding(true);
  await elapse(120_000);
  // The slow period in the background, even with the phone in a pocket for two minutes.
  expect(reads).toBeGreaterThanOrEqual(120_000 / SLOW_FEED_PERIOD_MS - 2);
  expect(reads).toBeLessThanOrEqual(120_000 / SLOW_FEED_PERIOD_MS + 1);
  expect(recorder.rideUnderWay).toBe(true);
  expect(phone.notification?.title).toBe(translate('backgroundRideTitle'));
  expect(phone.notification?.text).toBe(translate('backgroundRideText'));

  bike.setRiding(false);
  // A ride ends only when the recorder looks at the clock, which `RidesProvider` has it do every 5
  // seconds. The extra 15 seconds leave room for several looks after the still time has run out.
  await elapse(STILL_END_MS + 15_000);
  await recorder.settled();
  expect(phone.notification?.text).toBe(translate('backgroundServiceText'));
  // Exactly one ride may be stored: a second entry would mean the background stretch was split.
  const [ride, ...more] = await recorder.store.list();
  expect(more).toEqual([]);
  // With one decimal of precision, the recorded distance must be within 0.05 km of what the
  // odometer gained.
  expect(ride?.figures.distanceKm).toBeCloseTo(bike.ride.readings().odo - odoBefore, 1);

  // Coming back to the foreground must stop the service, so this is checked while the task is
  // still mounted.
  act(() => setAppStateForTesting('active'));
  await elapse(100);
  expect(phone.running).toBe(false);
  task.unmount();
  harness.unmount();
});
