/*
 * Runs the background reconnection end to end against a simulated phone and radio, under fake
 * timers. Moving the app state by hand makes the mounted BackgroundTask start or stop the service,
 * whose rounds then bring back the link to the bike kept in storage. The phone, the default radio,
 * the storage and the language are shared by the tests, so the hooks put them back around each
 * one. Time moves only through elapse, so every expectation about the link or the notification
 * follows a wait.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { i18n, LANGUAGE, type Language } from '../../i18n';
import { en } from '../../i18n/catalogues/en';
import { vi } from '../../i18n/catalogues/vi';
import type { AppStateName } from '../../platform/app-state';
import * as appState from '../../platform/app-state';
import {
  BACKGROUND_ROUND_PAUSE_SECONDS,
  createAndroidBackgroundService,
} from '../../platform/background-service/androidService.native';
import { phoneForegroundService } from '../../platform/background-service/testing/phoneForegroundService';
import { getDefaultRadio, resetDefaultRadio } from '../../sim';
import { removePassword, STORAGE_KEY, setPassword, storage } from '../../storage';
import { writeConnectedBike } from '../../storage/connectedBike';
import { BackgroundTask } from './BackgroundTask';
import { CONNECT_TASK_NAME, type HeadlessTaskRegistry, registerBackgroundTasks } from './index';

// Only the Node build of the app-state port can be moved by hand.
const { setAppStateForTesting } = appState as unknown as {
  setAppStateForTesting(next: AppStateName): void;
};
const phone = phoneForegroundService.phone;
const BIKE_ID = 'C4:DE:E2:10:20:31';
const PASSWORD = 'secret';

/**
 * Read while the module loads, before beforeAll replaces the value, so that afterAll can put the
 * real one back.
 */
const os = Platform.OS;
beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

beforeEach(() => {
  jest.useFakeTimers();
  phone.reset();
  setAppStateForTesting('active');
});
afterEach(async () => {
  // Real timers come back first, so the awaited cleanup below cannot hang on a clock that nobody
  // advances.
  jest.useRealTimers();
  resetDefaultRadio();
  storage.remove(STORAGE_KEY.CONNECTED_BIKE);
  await removePassword(BIKE_ID);
  await i18n.changeLanguage(LANGUAGE.VI);
});

/**
 * Advances in steps of 100 ms, letting promises settle between them, so work that alternates
 * awaits and timers keeps moving. A wait is rounded up to a whole step: 250 would advance 300 ms.
 */
async function elapse(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 100) await jest.advanceTimersByTimeAsync(100);
}

/** The app as the Android entry starts it: tasks registered, the switching view shown. */
async function androidApp() {
  // The same id goes to the radio, the connected-bike record and the password store, and the
  // stored password equals the bike's own, so the session can authenticate.
  const bike = getDefaultRadio().addBike({ id: BIKE_ID, password: PASSWORD });
  writeConnectedBike(storage, { id: BIKE_ID });
  await setPassword(BIKE_ID, PASSWORD);
  const registered: string[] = [];
  const registry: HeadlessTaskRegistry = {
    registerHeadlessTask: (name) => registered.push(name),
  };
  const service = createAndroidBackgroundService();
  registerBackgroundTasks(registry, service);
  const view = render(<BackgroundTask service={service} />);
  return { bike, registered, service, view };
}

const linkUp = () => getDefaultRadio().connection(BIKE_ID) !== undefined;

describe('background reconnection on Android', () => {
  it('reconnects the bike while the app is in the background and stops when it returns', async () => {
    const { bike, registered, service, view } = await androidApp();
    expect(registered).toEqual([CONNECT_TASK_NAME]);
    // Inactive alone must not start the service; only the move to background does.
    setAppStateForTesting('inactive');
    await elapse(100);
    expect(phone.running).toBe(false);

    setAppStateForTesting('background');
    await elapse(5_000);
    expect(phone.running).toBe(true);
    expect(bike.session?.authenticated).toBe(true);

    // The link drops while the app is hidden: the next round brings it back.
    getDefaultRadio().dropLink(bike);
    expect(linkUp()).toBe(false);
    // One full pause between rounds, plus five seconds for the next round to connect and
    // authenticate.
    await elapse(BACKGROUND_ROUND_PAUSE_SECONDS * 1000 + 5_000);
    expect(linkUp()).toBe(true);
    expect(bike.session?.authenticated).toBe(true);

    setAppStateForTesting('active');
    await elapse(100);
    expect(service.started).toBe(false);
    expect(phone.running).toBe(false);
    expect(phone.notification).toBeNull();
    // The link is dropped again with the service stopped. Five pauses without a reconnection show
    // that the rounds have ended, not that one is merely due later.
    getDefaultRadio().dropLink(bike);
    await elapse(5 * BACKGROUND_ROUND_PAUSE_SECONDS * 1000);
    expect(linkUp()).toBe(false);

    setAppStateForTesting('background');
    await elapse(100);
    // Unmounting while still in the background must also stop the service, which accounts for the
    // second stop in the list of calls.
    view.unmount();
    await elapse(100);
    expect(phone.calls).toEqual(['start', 'stop', 'start', 'stop']);
    expect(phone.running).toBe(false);
  });

  it.each<[Language, typeof en]>([
    [LANGUAGE.VI, vi],
    [LANGUAGE.EN, en],
  ])('shows the notification in %s while it runs', async (language, catalogue) => {
    await i18n.changeLanguage(language);
    const { view } = await androidApp();
    setAppStateForTesting('background');
    await elapse(100);
    expect(phone.notification).toMatchObject({
      title: catalogue.backgroundServiceTitle,
      text: catalogue.backgroundServiceText,
    });
    // Also rules out the other language's title, which the match above would miss if both
    // catalogues held the same text.
    expect(phone.notification?.title).not.toBe(
      (language === LANGUAGE.VI ? en : vi).backgroundServiceTitle,
    );
    view.unmount();
  });
});
