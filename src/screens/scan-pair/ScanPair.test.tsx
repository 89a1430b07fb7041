/*
 * Drives the Scan and Pair screens on fake timers over a simulated radio. Each test renders
 * through renderScanPair, puts a stack in place, moves time on with elapse, and then reads the
 * texts, the overlay count, the notices, the route stack and, for pairing, the stored record and
 * password. Bikes join the radio before the Scan or Pair route opens, so the screens meet them
 * from their first moment. App state and notices outlive a single render, which is why the hooks
 * reset them around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { goBack, navigateAndResetRoutes } from '../../app/navigation/service';
import { setAppStateForTesting } from '../../platform/app-state/standIn';
import { clearNotices } from '../../platform/notices/standIn';
import {
  blockers,
  elapse,
  notices,
  PairedBikeHome,
  type RenderScreensOptions,
  renderScreens,
  stackNames,
} from '../../testing';
import { Config } from '../config';
import { Pair, Scan } from '.';

/** Home shows the paired bike's name: these tests look at what the record and the stack became. */
const renderScanPair = (options: RenderScreensOptions = {}) =>
  renderScreens({
    screens: { Home: PairedBikeHome, Scan, Pair, Config },
    settle: { start: 100, open: 50 },
    ...options,
  });

/**
 * NEAR is also the deviceId given to the Pair route and the id under which the stored password is
 * looked up.
 */
const NEAR = 'C4:DE:E2:00:00:01';
const FAR = 'C4:DE:E2:00:00:02';

// Fake timers must be on before a screen renders, or the veil and pairing timers would start on
// the real clock and elapse could not move them. Notices are cleared because several tests compare
// the whole list.
beforeEach(() => {
  jest.useFakeTimers();
  clearNotices();
});
// A test that fails while the app is away would otherwise leave the next one starting in the
// background.
afterEach(() => {
  setAppStateForTesting('active');
  jest.useRealTimers();
});

/**
 * Caller options come first in the spread, so the stack is Scan even if a caller passes another
 * one.
 */
async function openScan(options: RenderScreensOptions = {}) {
  const rendered = await renderScanPair({ ...options, stack: [{ name: 'Scan' }] });
  return rendered;
}

describe('Scan screen', () => {
  it('veils the first 3000 ms, then offers a rescan while no bike is nearby', async () => {
    const { radio } = await openScan();
    expect(screen.getByText('Nearby bikes')).toBeTruthy();
    expect(radio.isScanning).toBe(true);
    // 2800 ms stays short of the veil's end even with the time already spent on opening the
    // screen; the next 200 ms bring the total to at least 3000, when the veil must be gone.
    await elapse(2800);
    expect(blockers()).toBe(1);
    await elapse(200);
    expect(blockers()).toBe(0);
    expect(screen.getByText('No bike is nearby')).toBeTruthy();

    // Stopping through the client leaves the screen's session alive, so isScanning can only turn
    // true again because of the press that follows.
    await act(() => radio.client.stop());
    fireEvent.press(screen.getByText('Scan for bikes'));
    await elapse(50);
    expect(radio.isScanning).toBe(true);
    // A rescan brings no veil of its own.
    expect(blockers()).toBe(0);
  });

  it('follows the adapter: off shows the Bluetooth text and no rescan, on brings both back', async () => {
    const { radio } = await openScan({ radio: { adapterState: 'PoweredOff' } });
    await elapse(3000);
    // Once under the list and once in the scan's own error notice.
    expect(screen.getAllByText('The Bluetooth is currently off.')).toHaveLength(2);
    expect(notices('error')).toContain('The Bluetooth is currently off.');
    expect(screen.queryByText('Scan for bikes')).toBeNull();
    expect(screen.queryByText('No bike is nearby')).toBeNull();

    act(() => radio.setAdapterState('PoweredOn'));
    await elapse(50);
    expect(screen.getByText('No bike is nearby')).toBeTruthy();
    expect(screen.getByText('Scan for bikes')).toBeTruthy();
    // The copy under the list has given way to the text about nearby bikes; the one still found is
    // the error notice from the first scan, which has not been taken down.
    expect(screen.getAllByText('The Bluetooth is currently off.')).toHaveLength(1);
  });

  it('lists the nearer bike first, marks a missing frame number, and opens Pair for a row', async () => {
    const rendered = await renderScanPair();
    // The far bike is added first, so the expected order cannot come from the order of adding.
    // Both join before Scan opens, while only Home is up.
    rendered.radio.addBike({ id: FAR, name: 'Far bike', distance: 30 });
    rendered.radio.addBike({ id: NEAR, name: 'Near bike', distance: 1, frameNumber: null });
    act(() => navigateAndResetRoutes([{ name: 'Home' }, { name: 'Scan' }]));
    await elapse(3000);
    // Only row names end in "bike": the title "Nearby bikes" and the button "Scan for bikes" end
    // in "s" and stay out of the match.
    const names = screen.getAllByText(/bike$/).map((node) => node.props.children);
    expect(names).toEqual(['Near bike', 'Far bike']);
    expect(screen.getByText('No frame number')).toBeTruthy();

    fireEvent.press(screen.getByText('Far bike'));
    await elapse(50);
    expect(stackNames()).toEqual(['Home', 'Scan', 'Pair']);
    expect(screen.getByPlaceholderText('Input your password')).toBeTruthy();
  });

  it.each(['background', 'inactive'] as const)(
    'stops scanning while %s and scans again, unveiled, on return',
    async (away) => {
      const { radio } = await openScan();
      // The first veil has to run out here, so that a count of 0 after the return shows that
      // coming back presented no second one.
      await elapse(3000);
      act(() => setAppStateForTesting(away));
      await elapse(50);
      expect(radio.isScanning).toBe(false);
      act(() => setAppStateForTesting('active'));
      await elapse(50);
      expect(radio.isScanning).toBe(true);
      expect(blockers()).toBe(0);
    },
  );

  it('takes its veil and its scan with it when left early, and stops listening', async () => {
    const { radio } = await openScan();
    // At 500 ms most of the veil's 3000 are still to come, so a count of 0 after leaving means the
    // screen took it down and not the timer.
    await elapse(500);
    expect(blockers()).toBe(1);
    act(() => goBack());
    await elapse(50);
    expect(stackNames()).toEqual(['Home']);
    expect(blockers()).toBe(0);
    expect(radio.isScanning).toBe(false);
    // This round trip restarts the scan of a mounted screen, as the test above shows; here it must
    // do nothing, since the listener went with the screen.
    act(() => setAppStateForTesting('background'));
    act(() => setAppStateForTesting('active'));
    await elapse(50);
    expect(radio.isScanning).toBe(false);
  });
});

describe('Pair screen', () => {
  // Opens Pair on top of Home and Scan with one bike in range. setup runs before the routes open,
  // so the bike is already in the wanted state when Pair first looks at it.
  async function openPair(setup: (bike: ReturnType<typeof addBike>) => void) {
    const rendered = await renderScanPair();
    const bike = addBike(rendered.radio);
    setup(bike);
    act(() =>
      navigateAndResetRoutes([
        { name: 'Home' },
        { name: 'Scan' },
        { name: 'Pair', params: { deviceId: NEAR } },
      ]),
    );
    // Scan sits in the stack below Pair and puts up its own 3000 ms veil. Waiting 3100 ms outlasts
    // it, so blockers counted later belong to the pairing alone.
    await elapse(3100);
    return { ...rendered, bike };
  }

  // The bike starts with no password, so one found on it later was set by the pairing.
  function addBike(radio: Awaited<ReturnType<typeof renderScanPair>>['radio']) {
    return radio.addBike({ id: NEAR, name: 'Pexar of mine', distance: 1, password: null });
  }

  // The placeholder finds the field whether or not it already holds text, so this can be called
  // twice in a row.
  const type = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Input your password'), text);

  it('pairs with the card close and starts again from a fresh Home showing the bike', async () => {
    const { bike, storage, passwords } = await openPair((b) => b.setCardClose(true));
    type('my-secret');
    fireEvent.press(screen.getByText('Submit'));
    await elapse(2000);
    expect(stackNames()).toEqual(['Home']);
    expect(screen.getByText('Home: Pexar of mine')).toBeTruthy();
    expect(blockers()).toBe(0);
    expect(notices('error')).toEqual([]);
    expect(await passwords.getPassword(NEAR)).toBe('my-secret');
    expect(bike.password).toBe('my-secret');
    // The clock and a fresh find-bike identifier went to the bike and into the record.
    expect(bike.timeOfDay()).not.toBeNull();
    // The record is kept as JSON text. Only the fields named here are compared, and taking
    // beepScanUuid from the bike shows that bike and record hold the same identifier.
    const record = JSON.parse(storage.get('CONNECTED_BIKE') as string);
    expect(record).toMatchObject({ id: NEAR, connected: true, beepScanUuid: bike.beepScanUuid });
    expect(bike.beepScanUuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    {
      name: 'a password the bike refuses until the time is up',
      // No setup is the point of this case: unlike in the successful test, the card is not brought
      // close to the bike.
      setup: () => undefined,
      waitMs: 18_000,
      notice: 'An error occurs in the pairing process',
    },
    {
      name: 'a bike that cannot be reached',
      // An infinite distance puts the bike out of reach, so the attempt ends with the other notice
      // and needs a shorter wait.
      setup: (bike: { setDistance(m: number): void }) => bike.setDistance(Number.POSITIVE_INFINITY),
      waitMs: 8000,
      notice: 'Failed to set password',
    },
  ])('stays on Pair with its notice after $name', async ({ setup, waitMs, notice }) => {
    const { passwords } = await openPair(setup);
    type('wrong');
    fireEvent.press(screen.getByText('Submit'));
    // One second in, the attempt is still running and its overlay must be up; the long wait after
    // it then covers the whole failure.
    await elapse(1000);
    expect(blockers()).toBe(1);
    await elapse(waitMs, 100);
    expect(notices('error')).toEqual([notice]);
    expect(stackNames()).toEqual(['Home', 'Scan', 'Pair']);
    expect(blockers()).toBe(0);
    // The typed text stays for another try, while nothing reaches the password store after a
    // failure.
    expect(screen.getByDisplayValue('wrong')).toBeTruthy();
    expect(await passwords.getPassword(NEAR)).toBeUndefined();
  });

  it('runs one pairing at a time, also when the keyboard submits again under the overlay', async () => {
    await openPair(() => undefined);
    type('secret');
    const field = screen.getByPlaceholderText('Input your password');
    fireEvent(field, 'submitEditing');
    await elapse(500);
    // These two submits arrive 500 ms into the first pairing. If either started one of its own,
    // the overlay count would read 2 or a second error notice would follow.
    fireEvent(field, 'submitEditing');
    fireEvent.press(screen.getByText('Submit'));
    await elapse(500);
    expect(blockers()).toBe(1);
    await elapse(18_000, 100);
    expect(blockers()).toBe(0);
    expect(notices('error')).toEqual(['An error occurs in the pairing process']);
  });

  it('asks for a password instead of pairing with none, and takes at most 40 characters', async () => {
    // With the card close a pairing would go through, so a null session shows that the empty
    // submit never began one.
    const { bike } = await openPair((b) => b.setCardClose(true));
    fireEvent.press(screen.getByText('Submit'));
    await elapse(50);
    expect(notices('info')).toEqual(['Please input the password']);
    expect(blockers()).toBe(0);
    expect(bike.session).toBeNull();

    const forty = 'p'.repeat(40);
    // The 41st character is a different letter, so a field that kept it would no longer match the
    // forty.
    type(forty);
    type(`${forty}q`);
    expect(screen.getByDisplayValue(forty)).toBeTruthy();
  });
});
