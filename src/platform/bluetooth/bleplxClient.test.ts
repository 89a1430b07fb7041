/*
 * Drives the ble-plx adapter end to end in Node and checks both directions of its conversion: the
 * calls it makes on the library, and the values, callbacks and errors it hands back. Tests steer a
 * fake manager by setting values or failures beforehand, or by firing its listeners, then compare
 * the recorded calls with the results. State lives in the client and its manager, so a test makes
 * its own pair, and `create` has to run before the manager can be looked up.
 */
import { BleError } from '../../ble/BluetoothClient';
import {
  ANDROID_MTU,
  AUTH_SERVICE_UUID,
  AUTHENTICATION_CHARACTERISTIC_UUID,
  DASHBOARD_CHARACTERISTIC_UUID,
  DASHBOARD_SERVICE_UUID,
  INFO_SERVICE_UUID,
  NAME_CHARACTERISTIC_UUID,
} from '../../ble/profile';
import { BlePlxClient, type PhoneOs } from './bleplxClient.native';
import type { FakeBleManager } from './testing/fakeBleManager';

// The native half of ble-plx cannot load in Node: a recording fake of its BleManager.
jest.mock('react-native-ble-plx', () => jest.requireActual('./testing/fakeBleManager'));

/**
 * Gives the manager the client under test is using. Call it only after `create`, because the
 * adapter constructs its `BleManager` there and not in its own constructor.
 */
const fake = (): FakeBleManager =>
  (jest.requireMock('react-native-ble-plx') as { BleManager: typeof FakeBleManager }).BleManager
    .last;

/**
 * Passes both handlers to `create`, so restored device lists and adapter states collect in arrays
 * that a test can read after firing the fake's listeners.
 */
async function created(os: PhoneOs = 'ios') {
  const client = new BlePlxClient({ os });
  const restored: unknown[][] = [];
  const states: string[] = [];
  await client.create(
    (devices) => restored.push(devices),
    (state) => states.push(state),
  );
  return { client, restored, states, manager: fake() };
}

/**
 * A recorded call is a tuple with its name first and its arguments after it, so comparing the
 * filtered list checks arguments, order and number of calls together.
 */
const callsNamed = (manager: FakeBleManager, name: string) =>
  manager.calls.filter(([n]) => n === name);

describe('ble-plx adapter', () => {
  it('reports the current adapter state, then changes, and hands restored devices over', async () => {
    const { manager, restored, states } = await created();
    manager.stateListener?.('PoweredOn');
    // The test fires only the second state. The first comes from the subscription itself, since
    // the adapter asks `onStateChange` to report the current state at once.
    expect(states).toEqual(['PoweredOff', 'PoweredOn']);

    // Null means there was nothing to restore; the handler must then stay uncalled, not receive an
    // empty list.
    manager.options.restoreStateFunction?.(null);
    expect(restored).toEqual([]);
    manager.options.restoreStateFunction?.({
      connectedPeripherals: [{ id: 'bike-1', name: 'Bike', rssi: null, manufacturerData: null }],
    });
    expect(restored).toHaveLength(1);
    // A partial match is needed because each mapped device also carries an `onDisconnected`
    // function.
    expect(restored[0]).toMatchObject([
      { id: 'bike-1', name: 'Bike', rssi: null, manufacturerData: null },
    ]);
  });

  it('decodes read values from base64 and routes the default and shortcut reads', async () => {
    const { client, manager } = await created();
    // The text has 8 characters but 9 UTF-8 bytes, as "à" takes two, so decoding byte by byte as
    // characters would fail below.
    manager.values.set(NAME_CHARACTERISTIC_UUID, 'WGluIGNow6Bv');
    // A characteristic without a value has to read as zero bytes, not as null or an error.
    manager.values.set(DASHBOARD_CHARACTERISTIC_UUID, null);

    expect(await client.read('bike-1')).toEqual(Uint8Array.of(1, 2, 3, 4));
    expect(
      new TextDecoder().decode(await client.readBikeInfo('bike-1', NAME_CHARACTERISTIC_UUID)),
    ).toBe('Xin chào');
    expect(await client.readDashboardInfo('bike-1')).toEqual(new Uint8Array(0));
    expect(callsNamed(manager, 'read')).toEqual([
      ['read', 'bike-1', AUTH_SERVICE_UUID, AUTHENTICATION_CHARACTERISTIC_UUID],
      ['read', 'bike-1', INFO_SERVICE_UUID, NAME_CHARACTERISTIC_UUID],
      ['read', 'bike-1', DASHBOARD_SERVICE_UUID, DASHBOARD_CHARACTERISTIC_UUID],
    ]);
  });

  it('raises a garbled base64 value as a BleError instead of returning other bytes', async () => {
    const { client, manager } = await created();
    // The asterisk is outside the base64 alphabet. Decoding runs inside `mapped`, so its failure
    // is converted just like one from the library.
    manager.values.set(NAME_CHARACTERISTIC_UUID, 'not*base64');
    await expect(client.readBikeInfo('bike-1', NAME_CHARACTERISTIC_UUID)).rejects.toBeInstanceOf(
      BleError,
    );
  });

  // In the second row 0xff, 0, 0x80 regroup into the six-bit values 63, 48, 2 and 0, which gives
  // "/wCA". Those bytes are not valid UTF-8, so a detour through text would change them.
  it.each([
    ['a text as its UTF-8 bytes', 'Xin chào', 'WGluIGNow6Bv'],
    ['bytes as they are', Uint8Array.of(0xff, 0, 0x80), '/wCA'],
    ['nothing', '', ''],
  ])('writes %s in base64, with and without response', async (_label, data, base64) => {
    const { client, manager } = await created();
    await client.write('bike-1', data);
    // Unlike `write`, `writeAsync` has no default target, so service and characteristic are both
    // named.
    await client.writeAsync('bike-1', data, INFO_SERVICE_UUID, NAME_CHARACTERISTIC_UUID);
    expect(callsNamed(manager, 'write')).toEqual([
      ['write', 'bike-1', AUTH_SERVICE_UUID, AUTHENTICATION_CHARACTERISTIC_UUID, base64],
    ]);
    expect(callsNamed(manager, 'writeAsync')).toEqual([
      ['writeAsync', 'bike-1', INFO_SERVICE_UUID, NAME_CHARACTERISTIC_UUID, base64],
    ]);
  });

  // Columns are the label, the library's failure, the expected iOS code and the expected app code.
  // A nonzero ATT code decides before the library number is looked up: 401 with ATT error 3 gives
  // "refused". A failure without a listed number, such as the pairing one, becomes "other" but
  // keeps its iOS code 14.
  it.each([
    [
      'a stale iOS pairing',
      { message: 'Peer removed pairing information', iosErrorCode: 14 },
      14,
      'other',
    ],
    [
      'a link lost under the call',
      { message: 'Device was disconnected', iosErrorCode: null, errorCode: 201 },
      null,
      'disconnected',
    ],
    ['the adapter off', { message: 'off', errorCode: 102 }, null, 'poweredOff'],
    ['no permission', { message: 'denied', errorCode: 101 }, null, 'unauthorized'],
    ['location services off', { message: 'location', errorCode: 601 }, null, 'locationOff'],
    ['a time-out', { message: 'late', errorCode: 3 }, null, 'timedOut'],
    ['no such bike', { message: 'gone', errorCode: 204 }, null, 'notFound'],
    ['the bike refusing', { message: 'write', errorCode: 401, attErrorCode: 3 }, null, 'refused'],
    ['an error number the app does not know', { message: 'x', errorCode: 999 }, null, 'other'],
    ['an odd value', { message: 42 }, null, 'other'],
  ])('raises %s on connect as BleError with its codes', async (_label, failure, ios, code) => {
    const { client, manager } = await created();
    manager.failures.set('connectToDevice', failure);
    // Turns the rejection into a value to inspect; had `connect` succeeded, the device returned
    // here would fail the next check.
    const error = await client.connect('bike-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleError);
    expect(error).toMatchObject({ iosErrorCode: ios, code });
    // A message that is not a string is replaced by the failure converted to text, so the row with
    // 42 has no message to compare.
    if (typeof failure.message === 'string')
      expect(error).toMatchObject({ message: failure.message });
  });

  it('discovers services after connecting and lists them in lowercase', async () => {
    const { client, manager } = await created();
    const device = await client.connect('bike-1');
    expect(device).toMatchObject({
      id: 'bike-1',
      name: 'Local',
      rssi: -50,
      manufacturerData: 'AQA=',
    });
    expect(callsNamed(manager, 'discover')).toHaveLength(1);
    // `getDeviceServices` lowercases what the library reports, so callers can compare the result
    // directly with the profile constants.
    expect(await client.getDeviceServices('bike-1')).toEqual([{ uuid: INFO_SERVICE_UUID }]);
  });

  // Priority 1 is High and 0 is Balanced. On iOS the three methods resolve without calling the
  // library, so callers need no platform check.
  it.each<[PhoneOs, [string, ...unknown[]][]]>([
    [
      'android',
      [
        ['requestMTU', 'bike-1', ANDROID_MTU],
        ['priority', 'bike-1', 1],
        ['priority', 'bike-1', 0],
      ],
    ],
    ['ios', []],
  ])(
    'on %s negotiates MTU and connection priority as the platform allows',
    async (os, expected) => {
      const { client, manager } = await created(os);
      await client.requestMtu('bike-1');
      await client.requestHighPriority('bike-1');
      await client.restoreDefaultPriority('bike-1');
      expect(manager.calls.filter(([n]) => n === 'requestMTU' || n === 'priority')).toEqual(
        expected,
      );
    },
  );

  it('scans with duplicates and maps devices and failures', async () => {
    const { client, manager } = await created();
    const seen: [unknown, unknown][] = [];
    await client.scan(true, (error, device) => seen.push([error, device]));
    expect(callsNamed(manager, 'startDeviceScan')).toEqual([
      ['startDeviceScan', null, { allowDuplicates: true }],
    ]);
    manager.scanListener?.(null, {
      id: 'bike-2',
      name: 'Bike 2',
      rssi: -70,
      manufacturerData: 'QUI=',
    });
    // A failure during a scan arrives through the callback, since the promise from `scan` has
    // already resolved by then.
    manager.scanListener?.({ message: 'BluetoothLE is powered off', iosErrorCode: null }, null);
    expect(seen[0]).toEqual([
      null,
      expect.objectContaining({ id: 'bike-2', manufacturerData: 'QUI=' }),
    ]);
    expect(seen[1][0]).toBeInstanceOf(BleError);
    expect(seen[1][0]).toMatchObject({ message: 'BluetoothLE is powered off' });
  });

  it('registers a disconnect callback whose subscription cancels it', async () => {
    const { client, manager } = await created();
    const device = await client.connect('bike-1');
    // The count already includes the adapter's own loss watch, registered when `connect`
    // discovered the link.
    const watching = manager.listenerCount('bike-1');
    const lost: [unknown, unknown][] = [];
    const subscription = device.onDisconnected((error, which) => lost.push([error, which]));
    manager.loseLink('bike-1', { message: 'link lost', iosErrorCode: 7 });
    expect(lost).toHaveLength(1);
    expect(lost[0][0]).toBeInstanceOf(BleError);
    expect(lost[0][0]).toMatchObject({ message: 'link lost', iosErrorCode: 7 });
    // Identity holds because the fake reports no device with the loss, so the callback gets the
    // object it was registered on.
    expect(lost[0][1]).toBe(device);
    subscription.remove();
    expect(manager.listenerCount('bike-1')).toBeLessThan(watching + 1);
    // A second loss that adds no entry shows that the removed subscription is really silent.
    manager.loseLink('bike-1', null);
    expect(lost).toHaveLength(1);
  });

  it('discovers a link once, again after it was lost, and a restored link on first use', async () => {
    const { client, manager } = await created();
    const discoveries = () => callsNamed(manager, 'discover').map(([, id]) => id);
    await client.connect('bike-1');
    await client.read('bike-1');
    await client.write('bike-1', 'x');
    expect(discoveries()).toEqual(['bike-1']);
    // The loss fires the adapter's watch, which forgets the link; without that, the next read
    // would skip the discovery a new link needs.
    manager.loseLink('bike-1', null);
    await client.readBikeInfo('bike-1', NAME_CHARACTERISTIC_UUID);
    expect(discoveries()).toEqual(['bike-1', 'bike-1']);
    // This id never went through `connect`, so the write itself has to trigger discovery.
    await client.writeAsync('restored', 'x', INFO_SERVICE_UUID, NAME_CHARACTERISTIC_UUID);
    expect(discoveries()).toEqual(['bike-1', 'bike-1', 'restored']);
  });

  it('closes a new link whose discovery fails, and raises the failure', async () => {
    const { client, manager } = await created();
    // Connecting succeeds and only the second step fails, which leaves an open link that `connect`
    // must cancel before it rethrows.
    manager.failures.set('discover', { message: 'Discovery failed', iosErrorCode: null });
    await expect(client.connect('bike-1')).rejects.toMatchObject({ message: 'Discovery failed' });
    expect(callsNamed(manager, 'cancelDeviceConnection')).toEqual([
      ['cancelDeviceConnection', 'bike-1'],
    ]);
  });

  it('reads the signal strength, and raises when the stack gives none', async () => {
    const { client, manager } = await created();
    expect(await client.readRSSI('bike-1')).toEqual({ rssi: -61 });
    // A missing reading must reject, as callers are promised a number.
    manager.rssi = null;
    await expect(client.readRSSI('bike-1')).rejects.toBeInstanceOf(BleError);
  });

  it('refuses work before create and after close, and releases the manager once', async () => {
    const client = new BlePlxClient({ os: 'android' });
    await expect(client.isConnected('bike-1')).rejects.toBeInstanceOf(BleError);
    await client.create();
    // Taken before closing, because the client drops its own reference to the manager in `close`.
    const manager = fake();
    await client.close();
    // The second call finds no manager and returns early, so `destroy` is recorded once.
    await client.close();
    expect(callsNamed(manager, 'destroy')).toHaveLength(1);
    await expect(client.getState()).rejects.toBeInstanceOf(BleError);
  });
});
