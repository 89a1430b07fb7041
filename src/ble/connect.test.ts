import { NotFoundError } from '../common';
import { translate } from '../i18n/translate';
import { setAppStateForTesting } from '../platform/app-state/substitute';
import { clearOpenedUrls, openedUrls } from '../platform/linking/substitute';
import { clearNotices, pressAlertButton, shownAlerts } from '../platform/notices/substitute';
import type { BluetoothClient } from './BluetoothClient';
import { connectIfNeed } from './connect';
import { bikeOnRadio, linkedBike, outcomeOf, recordOperations, settle } from './testing/testBike';

// Fake timers hold the clock still until something advances it, so the one-second pauses between
// connects cost no real time.
beforeEach(() => {
  jest.useFakeTimers();
  clearNotices();
  clearOpenedUrls();
});

// Reset here rather than at the end of the background test, so a failed expectation there can't
// leave later tests without their alert.
afterEach(() => {
  jest.useRealTimers();
  setAppStateForTesting('active');
});

const connects = (seen: ReturnType<typeof recordOperations>) =>
  seen.filter((op) => op.kind === 'connect');

describe('connectIfNeed', () => {
  it('connects a bike without a link and returns its handle', async () => {
    const { client, id, radio } = bikeOnRadio({ name: 'Pexar của Minh' });
    await client.create();
    const device = await settle(connectIfNeed(client, id));
    expect(device).toMatchObject({ id, name: 'Pexar của Minh' });
    expect(radio.connection(id)).toBeDefined();
  });

  it('on a linked bike asks for the larger MTU and returns the listed device', async () => {
    const { client, id, bike, radio } = await linkedBike();
    // Recording starts once the link exists, so the empty connect list below speaks for
    // connectIfNeed alone.
    const seen = recordOperations(bike);
    // 23 is the ATT default before any exchange; seeing it first shows that the rise to 517 comes
    // from the linked branch.
    expect(radio.connection(id)?.timing.mtu).toBe(23);
    expect(await settle(connectIfNeed(client, id))).toMatchObject({ id });
    expect(connects(seen)).toEqual([]);
    expect(radio.connection(id)?.timing.mtu).toBe(517);
  });

  it('raises "Device not found" when the connected-device list lacks a linked bike', async () => {
    const { client, id } = await linkedBike();
    // The phone's stack reports the link but leaves the bike out of its connected list, as
    // iOS does for a peripheral it no longer associates with the bike's services.
    const forgetful: BluetoothClient = Object.create(client, {
      getConnectedDevices: { value: async () => [] },
    });
    // Other calls still reach the client through the prototype, so isConnected says yes. The error
    // rises outside the try block and is therefore not retried.
    const { error } = await outcomeOf(connectIfNeed(forgetful, id));
    expect(error).toBeInstanceOf(NotFoundError);
    expect(error).toMatchObject({ message: 'Device not found' });
  });

  it('gives up after the sixth connect, a second apart, with the last failure', async () => {
    const { client, id, bike } = bikeOnRadio();
    await client.create();
    // Out of range, the connects run from attempt 0 to 5; the sixth failure finds attempt 5 at
    // MAX_CONNECT_ATTEMPTS and is rethrown.
    bike.setDistance(Number.POSITIVE_INFINITY);
    const seen = recordOperations(bike);
    const { error } = await outcomeOf(connectIfNeed(client, id));
    expect(error).toMatchObject({ message: `Device ${id} was disconnected` });
    const attempts = connects(seen);
    expect(attempts.map((attempt) => attempt.at - attempts[0].at)).toEqual([
      0, 1000, 2000, 3000, 4000, 5000,
    ]);
    expect(shownAlerts()).toEqual([]);
  });

  it('keeps trying while the bike comes into range', async () => {
    const { client, id, bike } = bikeOnRadio();
    await client.create();
    // Five faults use up attempts 0 to 4, and attempt 5, the last one allowed, succeeds.
    bike.addFault({ kind: 'connect', times: 5, action: 'fail', message: 'Connection timed out' });
    expect(await settle(connectIfNeed(client, id))).toMatchObject({ id });
  });

  it('on a stale iOS pairing alerts once, opens the Bluetooth settings on request, and raises', async () => {
    const { client, id, bike } = bikeOnRadio();
    await client.create();
    const seen = recordOperations(bike);
    bike.addFault({
      kind: 'connect',
      action: { refuse: 'Peer removed pairing information', iosErrorCode: 14 },
    });
    // Code 14 is looked at before the attempt count, so the first failure ends the call.
    const { error } = await outcomeOf(connectIfNeed(client, id));
    expect(error).toMatchObject({ iosErrorCode: 14, message: 'Peer removed pairing information' });
    expect(connects(seen)).toHaveLength(1);
    expect(shownAlerts()).toEqual([
      expect.objectContaining({
        title: translate('pairingFailed'),
        message: translate('pairingFailedMessage'),
      }),
    ]);
    expect(openedUrls()).toEqual([]);
    pressAlertButton(translate('settings'));
    expect(openedUrls()).toEqual(['App-Prefs:Bluetooth']);
  });

  it('on a stale pairing in the background raises without an alert', async () => {
    const { client, id, bike } = bikeOnRadio();
    await client.create();
    setAppStateForTesting('background');
    bike.addFault({
      kind: 'connect',
      action: { refuse: 'Peer removed pairing', iosErrorCode: 14 },
    });
    expect((await outcomeOf(connectIfNeed(client, id))).error).toMatchObject({ iosErrorCode: 14 });
    expect(shownAlerts()).toEqual([]);
  });

  it('retries other iOS failures like any failed connect', async () => {
    const { client, id, bike } = bikeOnRadio();
    await client.create();
    // Code 7 is not the pairing code, so this failure costs one pause and the second connect
    // succeeds.
    bike.addFault({
      kind: 'connect',
      times: 1,
      action: { refuse: 'Connection failed', iosErrorCode: 7 },
    });
    expect(await settle(connectIfNeed(client, id))).toMatchObject({ id });
    expect(shownAlerts()).toEqual([]);
  });
});
