/*
 * Exercises the simulated radio through its client, the interface an app would use: scanning,
 * adapter state, links and injected faults. Bikes are added to a `SimRadio` and changed directly,
 * by distance or fault rules, and the effect is then observed from the phone's side. The client is
 * created before it is used, and the fault tests start from an authenticated link made by
 * `linked`.
 */
import type { BleDevice } from '../ble/BluetoothClient';
import * as P from '../ble/profile';
import { SimRadio } from './SimRadio';
import { answerChallenge, connectAuthenticated } from './testing/authenticatedLink';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Keeps null apart from empty text, so a bike that advertises no frame number can be told from one
 * with an empty one.
 */
const decode = (base64: string | null) =>
  base64 === null ? null : Buffer.from(base64, 'base64').toString('utf8');

/**
 * Runs a scan for `ms` of fake time with duplicates allowed, and collects errors and devices
 * separately. The clock may move only once the scan has started, or that time would yield no
 * reports.
 */
async function scanFor(radio: SimRadio, ms: number) {
  const seen: BleDevice[] = [];
  const errors: string[] = [];
  await radio.client.scan(true, (error, device) => {
    if (error) errors.push(error.message);
    if (device) seen.push(device);
  });
  jest.advanceTimersByTime(ms);
  await radio.client.stop();
  return { seen, errors };
}

describe('scanning', () => {
  it('reports each bike in range with its name, frame number and a signal that follows distance', async () => {
    // A fixed seed keeps the signal values the same from run to run.
    const radio = new SimRadio({ seed: 5 });
    radio.addBike({ id: 'near', name: 'Near', frameNumber: 'ZQ4C2MHABCCC10427', distance: 1 });
    radio.addBike({ id: 'far', name: 'Far', frameNumber: null, distance: 40 });
    radio.addBike({ id: 'gone', distance: Number.POSITIVE_INFINITY });
    await radio.client.create();
    const { seen } = await scanFor(radio, 2000);

    const near = seen.filter((device) => device.id === 'near');
    const far = seen.filter((device) => device.id === 'far');
    // Six reports in 2000 ms means about one every 333 ms or faster.
    expect(near.length).toBeGreaterThanOrEqual(6);
    expect(seen.some((device) => device.id === 'gone')).toBe(false);
    expect(decode(near[0].manufacturerData)).toBe('ZQ4C2MHABCCC10427');
    expect(far[0].manufacturerData).toBeNull();
    expect(far[0].name).toBe('Far');
    // Averages the signal because single reports vary. A missing rssi counts as 0, which would
    // pull the mean up.
    const mean = (list: BleDevice[]) =>
      list.reduce((sum, d) => sum + (d.rssi ?? 0), 0) / list.length;
    expect(mean(near)).toBeGreaterThan(-64);
    expect(mean(far)).toBeLessThan(-85);
  });

  it('reports a device once per scan without duplicates', async () => {
    const radio = new SimRadio();
    radio.addBike({ id: 'a' });
    await radio.client.create();
    const seen: string[] = [];
    // Calls the client directly because `scanFor` always allows duplicates.
    await radio.client.scan(false, (_, device) => device && seen.push(device.id));
    jest.advanceTimersByTime(3000);
    expect(seen).toEqual(['a']);
  });

  it.each([
    [
      'the adapter is off',
      (r: SimRadio) => r.setAdapterState('PoweredOff'),
      'BluetoothLE is powered off',
    ],
    [
      'location services are off',
      (r: SimRadio) => r.setLocationServices(false),
      'Location services are disabled',
    ],
  ])('reports an error when %s', async (_, arrange, message) => {
    const radio = new SimRadio();
    radio.addBike({ id: 'a' });
    arrange(radio);
    await radio.client.create();
    // The scan call itself does not reject; the failure arrives once through the callback, and no
    // device is reported.
    const { seen, errors } = await scanFor(radio, 1000);
    expect(seen).toEqual([]);
    expect(errors).toEqual([message]);
  });
});

describe('adapter and links', () => {
  it('tells the state handler the state and its changes, and drops links when switched off', async () => {
    const radio = new SimRadio();
    radio.addBike({ id: 'a', password: 'pw' });
    const states: string[] = [];
    // The handler is told the current state on creation, before any change, which is why PoweredOn
    // heads the list below.
    await radio.client.create(undefined, (state) => states.push(state));
    await connectAuthenticated(radio.client, 'a', 'pw');
    const drops: string[] = [];
    const [device] = await radio.client.getConnectedDevices();
    device.onDisconnected((error) => drops.push(error?.message ?? 'none'));
    await radio.client.disable();
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    expect(drops).toEqual(['Device a was disconnected']);
    // With the adapter off, both calls name the adapter as the cause and not the missing link.
    await expect(radio.client.connect('a')).rejects.toThrow('BluetoothLE is powered off');
    await expect(radio.client.read('a')).rejects.toThrow('BluetoothLE is powered off');
  });

  it('gives no error to the disconnect callback when the phone closes the link', async () => {
    const radio = new SimRadio();
    radio.addBike({ id: 'a' });
    await radio.client.create();
    const device = await radio.client.connect('a');
    const calls: (Error | null)[] = [];
    const subscription = device.onDisconnected((error) => calls.push(error));
    await radio.client.disconnect('a');
    // The second connect and disconnect happen without the subscription, so `calls` must still
    // hold the single null from the first.
    subscription.remove();
    await radio.client.connect('a');
    await radio.client.disconnect('a');
    expect(calls).toEqual([null]);
    await expect(radio.client.disconnect('a')).rejects.toThrow('Device a is not connected');
  });

  it('cannot connect to a bike out of range, and drops the link when it leaves', async () => {
    const radio = new SimRadio();
    // 500 and 300 are out of range and 5 is within it, so the limit lies somewhere between.
    const bike = radio.addBike({ id: 'a', distance: 500 });
    await radio.client.create();
    await expect(radio.client.connect('a')).rejects.toThrow('Device a was disconnected');
    bike.setDistance(5);
    await radio.client.connect('a');
    // Moving the bike is enough to end the link; the client makes no call of its own.
    bike.setDistance(300);
    expect(await radio.client.isConnected('a')).toBe(false);
    expect(await radio.client.getConnectedDevices()).toEqual([]);
  });

  it('lists the services of the bike, the fast OTA service only where the bike has it', async () => {
    const radio = new SimRadio();
    radio.addBike({ id: 'classic' });
    radio.addBike({ id: 'fast', fastOta: true });
    await radio.client.create();
    for (const id of ['classic', 'fast']) await radio.client.connect(id);
    const uuids = async (id: string) =>
      (await radio.client.getDeviceServices(id)).map((s) => s.uuid);
    // Compares the full list, so an extra service or a different order fails too.
    expect(await uuids('classic')).toEqual([
      P.AUTH_SERVICE_UUID,
      P.INFO_SERVICE_UUID,
      P.DASHBOARD_SERVICE_UUID,
      P.OTA_SERVICE_UUID,
    ]);
    expect(await uuids('fast')).toContain(P.FAST_OTA_SERVICE_UUID);
  });

  it('restores the devices the system kept connected when the client is created', async () => {
    const radio = new SimRadio();
    radio.addBike({ id: 'a' });
    // Must be set before `create`, which hands the restored devices to its first callback.
    radio.setRestoredDevices(['a']);
    const restored: string[] = [];
    await radio.client.create((devices) => restored.push(...devices.map((d) => d.id)));
    expect(restored).toEqual(['a']);
    expect(await radio.client.isConnected('a')).toBe(true);
  });
});

describe('fault injection', () => {
  // Builds a new radio, bike and link on each call, so faults and counters never carry over.
  async function linked() {
    const radio = new SimRadio();
    const bike = radio.addBike({ id: 'a', password: 'pw' });
    await radio.client.create();
    await connectAuthenticated(radio.client, 'a', 'pw');
    return { radio, bike, client: radio.client };
  }
  const beep = (client: SimRadio['client']) =>
    client.write('a', '1', P.INFO_SERVICE_UUID, P.BEEP_ACTIVE_CHAR_UUID);

  it('drops the link at the chosen write, before or after the bike acted on it', async () => {
    // `after: 2` lets two writes pass and strikes the third. With `drop` the bike never sees that
    // write and has beeped twice; with `dropAfter` it acts first and has beeped three times. The
    // phone gets the same error either way, so it cannot tell whether the write took effect.
    for (const [action, beeps] of [
      ['drop', 2],
      ['dropAfter', 3],
    ] as const) {
      const { bike, client } = await linked();
      bike.addFault({ kind: 'write', characteristic: P.BEEP_ACTIVE_CHAR_UUID, after: 2, action });
      await beep(client);
      await beep(client);
      await expect(beep(client)).rejects.toMatchObject({
        message: 'Device a was disconnected',
        code: 'disconnected',
      });
      expect(bike.beepCount).toBe(beeps);
      expect(await client.isConnected('a')).toBe(false);
    }
  });

  // The last column is an error message when the read should fail and a byte count when it should
  // succeed with altered data.
  it.each([
    ['fails', { action: 'fail' as const, message: 'GATT error 133' }, 'GATT error 133'],
    ['is empty', { action: 'empty' as const }, 0],
    ['is short', { action: 'short' as const, length: 37 }, 37],
    ['is replaced', { action: { value: Uint8Array.of(9) } }, 1],
  ])('a dashboard read that %s', async (_, rule, expected) => {
    const { bike, client } = await linked();
    const remove = bike.addFault({
      kind: 'read',
      characteristic: P.DASHBOARD_CHARACTERISTIC_UUID,
      times: 1,
      ...rule,
    });
    const outcome = client.readDashboardInfo('a');
    if (typeof expected === 'string') {
      // A GATT failure is the bike's refusal, whatever its text.
      await expect(outcome).rejects.toMatchObject({ message: expected, code: 'refused' });
    } else expect((await outcome).length).toBe(expected);
    // `times: 1` has used up the rule, so the next read returns the full dashboard record.
    expect((await client.readDashboardInfo('a')).length).toBe(P.DASHBOARD_DATA_SIZE);
    remove();
  });

  it('refuses connects with the error the phone would give', async () => {
    const radio = new SimRadio();
    const bike = radio.addBike({ id: 'a' });
    await radio.client.create();
    bike.addFault({
      kind: 'connect',
      times: 1,
      action: { refuse: 'Peer removed pairing information', iosErrorCode: 14 },
    });
    await expect(radio.client.connect('a')).rejects.toMatchObject({
      iosErrorCode: 14,
      code: 'refused',
    });
    // A refused connect leaves no link behind, so this read fails as not connected and does not
    // repeat the refusal.
    await expect(radio.client.readBikeInfo('a', P.NAME_CHARACTERISTIC_UUID)).rejects.toMatchObject({
      code: 'notConnected',
    });
    await radio.client.connect('a');
  });

  it('lets a hook of its own decide', async () => {
    const { bike, client } = await linked();
    // Returning undefined lets the operation go ahead. Operations without data have to be skipped
    // before decoding, and only the text "1" is refused, so the beep fails while the challenge
    // answer below still gets through.
    bike.addHook((op) =>
      op.data && new TextDecoder().decode(op.data) === '1' ? { fail: 'no' } : undefined,
    );
    await expect(beep(client)).rejects.toThrow('no');
    expect(await answerChallenge(client, 'a', 'pw')).toBe(1);
  });
});
