/*
 * Runs BikeLink and the challenge exchange against a simulated radio and bike, and checks what
 * ends up in the stored record, on the bike and among the error notices. Each test gets its own
 * radio, bike, link and state from linkFixture, sets distance, faults, adapter or background, and
 * then starts an operation. Long operations are started without awaiting them, the clock is moved
 * on with elapse, and only then is their promise awaited. That order matters: under fake timers,
 * awaiting first would block on a timer that nothing advances. Call counts and write times then
 * show how often the link scanned, connected or answered.
 */
import { now } from '../../common/clock';
import type { PermissionStatus } from '../../platform/permissions';
import { createPermissionSubstitute } from '../../platform/permissions/substitute';
import { sha256Hex } from '../../sim';
import { AUTHENTICATION_CHARACTERISTIC_UUID, BEEP_SCAN_CHAR_UUID } from '..';
import { scanErrorToMessage } from '../scan/scanErrors';
import { authenticate } from './challenge';
import { BikeLink } from './link';
import { seenDevices } from './seen';
import { BIKE_ID, elapse, linkFixture } from './testing/linkFixture';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Decoding undefined gives an empty string, so an operation without data is recorded as '' instead
 * of raising inside a hook.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

/** Records the answers written to the authentication characteristic, with their times. */
function recordAuthWrites(bike: {
  addHook: (
    hook: (op: { kind: string; characteristic?: string; data?: Uint8Array }) => undefined,
  ) => unknown;
}) {
  const writes: { at: number; text: string }[] = [];
  bike.addHook((op) => {
    // The challenge is read from the same characteristic the answer is written to, so the kind has
    // to be checked too, or every read would count as an answer.
    if (op.kind === 'write' && op.characteristic === AUTHENTICATION_CHARACTERISTIC_UUID) {
      writes.push({ at: now(), text: text(op.data) });
    }
    return undefined;
  });
  return writes;
}

describe('challenge and response', () => {
  // The expected challenge is the four bytes read as a little-endian unsigned number, shifted
  // right by one bit. 02 00 00 80 is 0x80000002, which halves to 1073741825; 01 00 00 00 is 1,
  // which drops to 0. The rows with the top bit set would come out negative if the shift kept the
  // sign.
  it.each([
    { value: [0xff, 0xff, 0xff, 0xff], challenge: 2147483647 },
    { value: [0x01, 0x00, 0x00, 0x00], challenge: 0 },
    { value: [0x02, 0x00, 0x00, 0x80], challenge: 1073741825 },
  ])(
    'answers the value $value with the digest of "$challenge" and the password',
    async ({ value, challenge }) => {
      const { radio, bike } = await linkFixture();
      const writes = recordAuthWrites(bike);
      // Replaces a single read, so the exchange sees exactly the bytes of this row instead of a
      // challenge made up by the bike.
      bike.addFault({
        kind: 'read',
        characteristic: AUTHENTICATION_CHARACTERISTIC_UUID,
        times: 1,
        action: { value: new Uint8Array(value) },
      });
      await radio.client.connect(BIKE_ID);
      const result = authenticate(radio.client, BIKE_ID, 'pass word');
      await elapse(1000);
      await result;
      // Comparing the whole list also proves that one call of authenticate writes one answer;
      // repeating is left to authenticateWithRetry.
      expect(writes.map((write) => write.text)).toEqual([sha256Hex(`${challenge}pass word`)]);
    },
  );

  it('is accepted by a bike that knows the password', async () => {
    const { radio } = await linkFixture({ bike: { password: 'secret' } });
    await radio.client.connect(BIKE_ID);
    const result = authenticate(radio.client, BIKE_ID, 'secret');
    await elapse(1000);
    expect(await result).toBe(1);
  });
});

describe('authenticateDevice', () => {
  // 41 answers leave 40 gaps of 1 to 1.2 s, so the run ends between 40 and 48 s, inside the 60 s
  // allowed. A refusal comes back as a result and not as an error, so authenticateOnce disconnects
  // without reaching the catch block that shows notices.
  it('tries a wrong password 41 times 1 s apart, then disconnects without a notice', async () => {
    const { radio, bike, link, state, notices } = await linkFixture({ storedPassword: 'wrong' });
    const writes = recordAuthWrites(bike);
    const done = link.authenticateDevice(radio.device(bike), false);
    await elapse(60_000);
    await done;
    expect(writes).toHaveLength(41);
    // slice(1) shifts the list by one, so writes[i] is the answer just before write. Times of 0,
    // 1000 and 2050 give gaps of 1000 and 1050.
    const gaps = writes.slice(1).map((write, i) => write.at - writes[i].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...gaps)).toBeLessThan(1200);
    expect(radio.connection(BIKE_ID)).toBeUndefined();
    expect(notices).toEqual([]);
    expect(state.current()?.connected).toBe(false);
  });

  // Here the connect itself fails, which does raise. The catch block reads the background flag at
  // that moment and shows the notice only in the foreground. No device was linked, so the failure
  // does not count as a lost link and starts no scan.
  it.each([
    { background: false, notices: ['authenticateBikeFailed'] },
    { background: true, notices: [] },
  ])('a bike out of range (background $background) gives notices $notices', async (c) => {
    const { radio, bike, link, state, notices, app } = await linkFixture({
      storedPassword: 'secret',
    });
    bike.setDistance(Number.POSITIVE_INFINITY);
    app.background = c.background;
    const done = link.authenticateDevice(radio.device(bike), false);
    await elapse(120_000);
    await done;
    expect(notices).toEqual(c.notices);
    // The exact match shows that a failed attempt merges nothing into the record: no info, no beep
    // identifier.
    expect(state.current()).toEqual({ id: BIKE_ID, name: bike.name, connected: false });
  });

  // The second request waits in the authenticating map behind the first. When its turn comes,
  // isAuthenticated finds the bike connected, so it finishes without an exchange of its own.
  it('answers one challenge at a time when the scan and an upgrade ask for the bike at once', async () => {
    const { radio, bike, link, state } = await linkFixture({ storedPassword: 'secret' });
    const writes = recordAuthWrites(bike);
    // Each exchange reads a new challenge: two at once would answer each other's, and both
    // would be turned down for as long as their retries last.
    const both = Promise.all([
      link.authenticateDevice(radio.device(bike), false),
      link.authenticateDeviceById(BIKE_ID),
    ]);
    await elapse(3000);
    // Three seconds are enough for one undisturbed exchange. This check also carries the spread
    // check below, since a list with no answers would give a spread of 0 as well.
    expect(state.current()?.connected).toBe(true);
    await elapse(60_000);
    await both;
    // No answer was turned down: a retry comes a second after a refusal.
    const spread = (writes.at(-1)?.at ?? 0) - (writes[0]?.at ?? 0);
    expect(spread).toBeLessThan(1000);
    expect(radio.connection(BIKE_ID)).toBeDefined();
  });

  // renewBeepScanUuid stores the new identifier only after the bike has taken the write, so the
  // record and the bike must agree on it.
  it('accepts the right password: record connected, info and a beep identifier the bike holds', async () => {
    const { radio, bike, link, state } = await linkFixture({ storedPassword: 'secret' });
    const done = link.authenticateDevice(radio.device(bike), false);
    await elapse(10_000);
    await done;
    const record = state.current();
    expect(record).toMatchObject({ id: BIKE_ID, connected: true, model: bike.modelText });
    expect(record?.beepScanUuid).toBe(bike.beepScanUuid);
    expect(record?.beepScanUuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps the info of a bike authenticated in the background as it was', async () => {
    const { radio, bike, link, state, app } = await linkFixture({ storedPassword: 'secret' });
    // Has to be set before the call: authenticateOnce notes the background flag at its start and,
    // if it was set, returns before getBikeInfo. The connected mark and the disconnect watch come
    // earlier and still happen.
    app.background = true;
    const done = link.authenticateDevice(radio.device(bike), false);
    await elapse(10_000);
    await done;
    expect(state.current()).toMatchObject({ connected: true, name: bike.name });
    expect(state.current()?.model).toBeUndefined();
  });
});

/**
 * One start-up on Android. Each inner list of requests is one call to the system, whether it asked
 * for a single permission or several; answers holds the status a permission has after being asked
 * for.
 */
interface PermissionCase {
  initial: Record<string, PermissionStatus>;
  answers: Record<string, PermissionStatus>;
  requests: string[][];
  adapter: 'PoweredOn' | 'PoweredOff';
  notices: string[];
}

describe('start-up and adapter state', () => {
  // With the adapter off, handleRestored can only park the devices in pendingRestored. The
  // PoweredOn event makes handleState take them out and authenticate them alongside the new scan.
  // ready does not depend on the adapter, so it is already true before that.
  it('authenticates a device restored while the adapter was off once it turns on', async () => {
    const { radio, bike, link, state } = await linkFixture({
      radio: { adapterState: 'PoweredOff' },
      storedPassword: 'secret',
    });
    // Must come before start, because start registers the handler that receives restored devices.
    radio.setRestoredDevices([BIKE_ID]);
    await link.start();
    await elapse(5000);
    expect(bike.session).toBeNull();
    expect(link.getSnapshot()).toEqual({ bluetoothState: 'PoweredOff', ready: true });

    radio.setAdapterState('PoweredOn');
    await elapse(10_000);
    expect(bike.session?.authenticated).toBe(true);
    expect(state.current()?.connected).toBe(true);
    expect(link.isBluetoothEnabled()).toBe(true);
  });

  // handleState skips the snapshot update in the background, so screens keep the last state seen
  // in the foreground, here the PoweredOn from start-up.
  it('leaves the adapter state shown to screens alone while in the background', async () => {
    const { radio, link, app } = await linkFixture({ record: null });
    await link.start();
    app.background = true;
    radio.setAdapterState('PoweredOff');
    await elapse(100);
    expect(link.getSnapshot().bluetoothState).toBe('PoweredOn');
  });

  // Only 'granted' and 'limited' are left out of the request, so 'never_ask_again' is asked for
  // once more. Afterwards every permission must be 'granted' before the adapter is switched on. In
  // the second row b stays denied, so enable is not called and one notice appears.
  it.each<PermissionCase>([
    {
      initial: { a: 'granted', b: 'denied' },
      answers: {},
      requests: [['b']],
      adapter: 'PoweredOn',
      notices: [],
    },
    {
      initial: { a: 'denied', b: 'never_ask_again' },
      answers: { b: 'denied' },
      requests: [['a', 'b']],
      adapter: 'PoweredOff',
      notices: ['permissionUngranted'],
    },
    {
      // Limited is not asked for again, and does not count as granted.
      initial: { a: 'granted', b: 'limited' },
      answers: {},
      requests: [],
      adapter: 'PoweredOff',
      notices: ['permissionUngranted'],
    },
  ])('on Android with $initial: asks $requests, adapter $adapter', async (c) => {
    const permissions = createPermissionSubstitute({
      apiLevel: 31,
      initial: c.initial,
      answers: c.answers,
    });
    const { radio, link, notices } = await linkFixture({
      radio: { adapterState: 'PoweredOff' },
      record: null,
      deps: { permissions, requiredPermissions: () => ['a', 'b'] },
    });
    await link.start();
    expect(permissions.requests).toEqual(c.requests);
    expect(radio.adapterState).toBe(c.adapter);
    expect(notices.filter((key) => key === 'permissionUngranted')).toEqual(c.notices);
    expect(link.getSnapshot().ready).toBe(true);
  });
});

describe('reconnection scan', () => {
  it('does nothing without a stored bike', async () => {
    const { radio, link } = await linkFixture({ record: null });
    await link.start();
    await link.scan();
    expect(radio.isScanning).toBe(false);
  });

  // The scan begun at start-up is still running when the bike returns, so no further call is
  // needed to find it.
  it('reconnects a bike that comes back into range', async () => {
    const { bike, link, state } = await linkFixture({ storedPassword: 'secret' });
    bike.setDistance(Number.POSITIVE_INFINITY);
    await link.start();
    await elapse(3000);
    expect(bike.session).toBeNull();
    bike.setDistance(2);
    await elapse(10_000);
    expect(state.current()?.connected).toBe(true);
  });

  // Each successful authentication arms one watch, which fires once. Were a watch left over from
  // the round before, the second round would count two scans for one drop; that is why the loop
  // runs twice and clears the counts each time.
  it('watches each link once: a drop marks the record and starts one scan that reconnects', async () => {
    const { radio, bike, link, state, calls } = await linkFixture({ storedPassword: 'secret' });
    await link.start();
    await elapse(10_000);
    expect(state.current()?.connected).toBe(true);
    for (let round = 1; round <= 2; round++) {
      calls.clear();
      bike.setDistance(Number.POSITIVE_INFINITY);
      await elapse(1000);
      expect(state.current()?.connected).toBe(false);
      expect(radio.isScanning).toBe(true);
      bike.setDistance(2);
      await elapse(10_000);
      expect(state.current()?.connected).toBe(true);
      expect(calls.get('scan')).toBe(1);
      expect(calls.get('connect')).toBe(1);
    }
  });

  // The two rows cover the two callers of authenticate: handleScanResult and authenticateDevice
  // each have to start the new scan themselves when the link is reported lost. The fault applies
  // to one read, so the next attempt can succeed.
  it.each([
    { path: 'found by the scan', viaScan: true },
    { path: 'restored by the system', viaScan: false },
  ])(
    'takes up again a bike that drops the link while it authenticates ($path)',
    async ({ viaScan }) => {
      const { radio, bike, link, state } = await linkFixture({ storedPassword: 'secret' });
      bike.addFault({
        kind: 'read',
        characteristic: AUTHENTICATION_CHARACTERISTIC_UUID,
        times: 1,
        action: 'drop',
      });
      if (viaScan) await link.start();
      else void link.authenticateDevice(radio.device(bike), false);
      await elapse(120_000);
      expect(state.current()?.connected).toBe(true);
      expect(radio.connection(BIKE_ID)).toBeDefined();
    },
  );

  // A refusal reports the link as not lost, so no new scan follows, and the scan that found the
  // bike was stopped when authentication began. The 60 s outlast all 41 attempts.
  it('does not look again for a bike that refused the password', async () => {
    const { radio, bike, link } = await linkFixture({ storedPassword: 'wrong' });
    await link.start();
    await elapse(60_000);
    expect(radio.isScanning).toBe(false);
    expect(radio.connection(BIKE_ID)).toBeUndefined();
    expect(bike.session).toBeNull();
  });

  it('ignores an already authenticated bike for the rest of the scan', async () => {
    const { radio, bike, link, calls, seen } = await linkFixture({ storedPassword: 'secret' });
    const done = link.authenticateDevice(radio.device(bike), false);
    await elapse(10_000);
    await done;
    // Authentication makes connection checks of its own, so the counts are cleared to leave only
    // those caused by the scan.
    calls.clear();
    await link.scan();
    await elapse(5000);
    expect(radio.isScanning).toBe(true);
    // The first sighting puts the bike in the seen table and checks it once; later sightings stop
    // at the table. The scan keeps running because it is stopped only for a bike that needs
    // authenticating.
    expect(calls.get('isConnected')).toBe(1);
    expect(seen.has(BIKE_ID)).toBe(true);
  });

  // The disconnect watch deletes the seen entry before it scans. If the entry stayed,
  // handleScanResult would drop every sighting of the returning bike.
  it('reconnects a bike that drops after a scan had set it aside as authenticated', async () => {
    const { radio, bike, link, state, seen } = await linkFixture({ storedPassword: 'secret' });
    const done = link.authenticateDevice(radio.device(bike), false);
    await elapse(10_000);
    await done;
    await link.scan();
    await elapse(1000);
    expect(seen.has(BIKE_ID)).toBe(true);
    bike.setDistance(Number.POSITIVE_INFINITY);
    await elapse(1000);
    bike.setDistance(2);
    await elapse(10_000);
    expect(state.current()?.connected).toBe(true);
  });

  it('keeps the seen table for a link made again, and resetScan empties it', async () => {
    // This table is shared by the whole module and outlives a test, so it is emptied here and
    // again at the end.
    seenDevices.clear();
    const { radio, bike, link, state, calls, client } = await linkFixture({
      storedPassword: 'secret',
      deps: { seen: seenDevices },
    });
    const done = link.authenticateDevice(radio.device(bike), false);
    await elapse(10_000);
    await done;
    await link.scan();
    await elapse(1000);
    expect(seenDevices.has(BIKE_ID)).toBe(true);

    // Built without a seen table, so it falls back to the shared one, as a link made anew in the
    // app does. The entry left by the first link therefore keeps it from checking the bike until
    // resetScan.
    const again = new BikeLink({
      client,
      state,
      permissions: createPermissionSubstitute(),
      requiredPermissions: () => [],
      isInBackground: () => false,
      showError: () => undefined,
      scanErrorMessage: scanErrorToMessage,
      setIsAuthorized: () => undefined,
    });
    calls.clear();
    await again.scan();
    await elapse(2000);
    expect(calls.get('isConnected')).toBeUndefined();
    await again.resetScan();
    await elapse(2000);
    expect(calls.get('isConnected')).toBe(1);
    seenDevices.clear();
  });

  it('stops reconnecting after a manual disconnect, and Connect clears the flag', async () => {
    const { radio, bike, link, state } = await linkFixture({ storedPassword: 'secret' });
    // start is needed for more than the scan: handleRecordChanged closes the link of a manually
    // disconnected bike only once ready is set.
    await link.start();
    await elapse(10_000);
    expect(state.current()?.connected).toBe(true);

    // This only marks the record. When the link then closes, the watch still starts a scan, but on
    // finding the bike authenticateOnce sees the flag and gives up, the scan is stopped, and
    // nothing starts another.
    link.disconnectManually(BIKE_ID);
    await elapse(10_000);
    expect(bike.session).toBeNull();
    expect(state.current()).toMatchObject({ connected: false, manuallyDisconnected: true });
    expect(radio.isScanning).toBe(false);

    // Connect runs forced: it passes over the manual flag and, on success, writes it back as false
    // together with connected.
    const connect = link.authenticateDeviceById(BIKE_ID);
    await elapse(10_000);
    await connect;
    expect(state.current()).toMatchObject({ connected: true, manuallyDisconnected: false });
  });
});

describe('pairing and removal', () => {
  // The 30 s run well past the limit, so a last answer before 16.5 s shows that the attempts
  // really stopped. At about one a second, 15 s give at least 14 of them.
  it('keeps trying for 15 s while the card is away, then forgets the password and disconnects', async () => {
    const { radio, bike, link, state } = await linkFixture({
      bike: { password: null },
      storedPassword: 'old',
    });
    const writes = recordAuthWrites(bike);
    const started = now();
    const result = link.pairWithTimeout(BIKE_ID, 'new-pass');
    await elapse(30_000);
    expect(await result).toBe(0);
    expect(writes.length).toBeGreaterThanOrEqual(14);
    expect(writes[writes.length - 1].at - started).toBeGreaterThanOrEqual(14_000);
    expect(writes[writes.length - 1].at - started).toBeLessThan(16_500);
    expect(await state.getPassword(BIKE_ID)).toBeUndefined();
    expect(radio.connection(BIKE_ID)).toBeUndefined();
    expect(bike.password).toBeNull();
  });

  it('records the bike, connected, with the beep identifier the bike now holds', async () => {
    const { bike, link, state } = await linkFixture({ bike: { password: null }, record: null });
    // The bike accepts a new password only while the card is close; the test above leaves it away
    // and gets status 0.
    bike.setCardClose(true);
    const result = link.pairWithTimeout(BIKE_ID, 'my-pass');
    await elapse(10_000);
    expect(await result).toBe(1);
    expect(bike.password).toBe('my-pass');
    expect(await state.getPassword(BIKE_ID)).toBe('my-pass');
    // The record starts out empty, so everything here was put there by pairing itself. The beep
    // identifier is merged last, after the record has been kept.
    expect(state.current()).toEqual({
      id: BIKE_ID,
      name: bike.name,
      model: bike.modelText,
      bikeModel: bike.model,
      version: bike.version,
      hash: bike.hash,
      frameNumber: bike.frameNumber,
      distanceLimit: bike.distanceLimit,
      state: bike.state,
      idlingTurnOff: bike.idlingTurnOff,
      connected: true,
      beepScanUuid: bike.beepScanUuid,
    });
    expect(bike.beepScanUuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  // unpair swallows the failed disconnect and goes on. Deleting the seen entry matters for later:
  // otherwise a scan would pass over the same bike after a new pairing.
  it('removes record and password of a bike out of range', async () => {
    const { bike, link, state, authorizedCalls, seen } = await linkFixture({
      storedPassword: 'secret',
    });
    bike.setDistance(Number.POSITIVE_INFINITY);
    // Only the key counts here, so an empty object stands in for the device.
    seen.set(BIKE_ID, {} as never);
    await link.unpair(BIKE_ID);
    expect(state.current()).toBeNull();
    expect(state.getConnectedBike()).toBeNull();
    expect(await state.getPassword(BIKE_ID)).toBeUndefined();
    expect(authorizedCalls).toEqual([false]);
    expect(seen.has(BIKE_ID)).toBe(false);
  });

  // Nothing has connected in this test, so the write fails and the record stays without an
  // identifier, rather than holding one the bike does not know.
  it('writes the beep identifier to the bike only through a live link', async () => {
    const { bike, link, state } = await linkFixture();
    const writes: string[] = [];
    bike.addHook((op) => {
      if (op.characteristic === BEEP_SCAN_CHAR_UUID) writes.push(text(op.data));
      return undefined;
    });
    await link.renewBeepScanUuid(BIKE_ID);
    expect(writes).toEqual([]);
    expect(state.current()?.beepScanUuid).toBeUndefined();
  });
});

describe('partner error read', () => {
  // handleAuthorizedChanged asks the bike for its error only if the record says connected, so the
  // bike is authenticated first. The text is merged in, which is why connected is still true
  // afterwards.
  it('puts the connected bike error text into the record once authorized', async () => {
    const { radio, bike, link, state } = await linkFixture({
      storedPassword: 'secret',
      bike: { errorText: 'E21 motor overheat' },
    });
    const done = link.authenticateDevice(radio.device(bike), false);
    await elapse(10_000);
    await done;
    const read = link.handleAuthorizedChanged(true);
    await elapse(1000);
    await read;
    expect(state.current()).toMatchObject({ connected: true, error: 'E21 motor overheat' });
  });
});
