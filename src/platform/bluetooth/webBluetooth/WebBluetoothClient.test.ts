/*
 * Drives the Web Bluetooth client against simulated bikes, through a fake of the browser's
 * Bluetooth interface that keeps the browser's own rules. `fakeBrowser` ties together the client,
 * the radio and two switches: `gesture.active` says whether a press is under way, and `choice.id`
 * says what the chooser returns. A bike is reached in a fixed order: `create`, then a choice, then
 * a connect with the challenge. The tests then change the radio (distance, latency, adapter state)
 * and compare what the client reports with what the bike saw. `reload()` gives a second client on
 * the same radio, as a page has after it is loaded again.
 */
import { BleError } from '../../../ble/BluetoothClient';
import { base64ToBytes, utf8Decode } from '../../../ble/bytes';
import * as P from '../../../ble/profile';
import { type OperationInfo, type SimBikeOptions, SimRadio } from '../../../sim';
import { attachFastReceiver } from '../../../sim/ota';
import { connectAuthenticated } from '../../../sim/testing/authenticatedLink';
import { CONNECT_LIMIT_MS, OPERATION_LIMIT_MS } from './bounded';
import { ChooserCancelledError, DeviceNotChosenError, UnsupportedInBrowserError } from './errors';
import { fakeBrowser } from './testing/fakeBrowser';
import { FakeWebBluetooth } from './testing/fakeWebBluetooth';
import { simPeripherals } from './testing/simPeripherals';
import { WebBluetoothClient } from './WebBluetoothClient';

/**
 * The setup helper below connects with the first entry's id and password, so both are required
 * here.
 */
type BikeOptions = SimBikeOptions & { id: string; password: string };

const PEXAR: BikeOptions = {
  id: 'bike-1',
  name: 'Varnok Pexar',
  model: 'PEXAR_S2',
  password: 'secret',
  frameNumber: 'ZQ4C2MHABCCC10427',
  fastOta: true,
  nimble: true,
};

/** A browser with the bike chosen, connected and past the challenge. */
async function chosenAndAuthenticated(
  bikes: BikeOptions[] = [PEXAR],
  options?: Parameters<typeof fakeBrowser>[1],
) {
  const browser = fakeBrowser(bikes, options);
  // Must come first: until `create` has read the availability the state is 'Unknown', and
  // `connect` refuses any state but 'PoweredOn'.
  await browser.client.create();
  await browser.client.chooseDevice();
  await connectAuthenticated(browser.client, bikes[0].id, bikes[0].password);
  return browser;
}

/**
 * With 0 it lets events and promise callbacks already under way arrive; a larger value places the
 * next step in the middle of a simulated delay.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the browser chooser', () => {
  it('lists only bikes by their authentication service and grants every bike service', async () => {
    const browser = fakeBrowser([PEXAR, { id: 'speaker', name: 'Speaker', password: 'x' }]);
    // Some other device that does not offer the bike's authentication service.
    const speaker = browser.radio.bike('speaker');
    for (const characteristic of [
      P.AUTHENTICATION_CHARACTERISTIC_UUID,
      P.AUTHORIZATION_CHARACTERISTIC_UUID,
      P.ADD_CARD_CHARACTERISTIC_UUID,
    ]) {
      speaker?.gatt.remove(P.AUTH_SERVICE_UUID, characteristic);
    }
    await browser.client.create();
    expect(await browser.client.chooseDevice()).toEqual({ id: 'bike-1', name: 'Varnok Pexar' });
    // Checks the chooser's list and not just the pick: a filter that is too wide would still
    // return the right bike above.
    expect(browser.bluetooth.lastCandidates.map((candidate) => candidate.id)).toEqual(['bike-1']);

    await connectAuthenticated(browser.client, 'bike-1', 'secret');
    // One read of each service the app uses: a service left out of the chooser is refused.
    expect(
      utf8Decode(await browser.client.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID)),
    ).toBe('Varnok Pexar');
    expect((await browser.client.readDashboardInfo('bike-1')).length).toBeGreaterThanOrEqual(37);
    const status = await browser.client.read(
      'bike-1',
      P.FAST_OTA_SERVICE_UUID,
      P.MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
    );
    expect(status.length).toBe(4);
    // Both sides are sorted because the order of services is not promised. Comparing with the
    // bike's full set shows that the grant leaves none of them out.
    expect((await browser.client.getDeviceServices('bike-1')).map((s) => s.uuid).sort()).toEqual(
      [...browser.radio.bike('bike-1')!.gatt.services()].sort(),
    );
  });

  // The second row has a bike ready to be picked, so the missing press alone can make it fail.
  it.each([
    ['the owner closes it', { gesture: true, choice: null }, ChooserCancelledError],
    ['it is opened without a press', { gesture: false, choice: 'bike-1' }, BleError],
  ])('fails when %s, and offers nothing to connect to', async (_, situation, kind) => {
    const browser = fakeBrowser([PEXAR]);
    browser.gesture.active = situation.gesture;
    browser.choice.id = situation.choice;
    await browser.client.create();
    await expect(browser.client.chooseDevice()).rejects.toBeInstanceOf(kind);
    await expect(browser.client.connect('bike-1')).rejects.toBeInstanceOf(DeviceNotChosenError);
    expect(browser.radio.bike('bike-1')?.connected).toBe(false);
  });

  it('a browser that remembers offers the bike again after a reload', async () => {
    const browser = fakeBrowser([PEXAR], { getDevices: true });
    await browser.client.create();
    await browser.client.chooseDevice();
    const reloaded = browser.reload();
    await reloaded.create();
    // Without a press the chooser cannot open, so the connect below can succeed only through the
    // browser's memory of the device.
    browser.gesture.active = false;
    await connectAuthenticated(reloaded, 'bike-1', 'secret');
    expect(reloaded.abilities.rememberedDevices).toBe(true);
    // The one opening is that of the first visit.
    expect(browser.bluetooth.chooserOpened).toBe(1);
  });

  // The last column counts the chooser's openings over both visits. The first visit opens it once,
  // so 1 means that the connect after the reload did not open it, and 2 means that it did. The
  // third row stays at 2 although `connect` is called twice.
  it.each([
    ['reconnects by itself (no press)', false, 'bike-1', 'unknown', 1],
    ['presses Connect and picks the bike', true, 'bike-1', 'connected', 2],
    ['presses Connect and closes the chooser', true, null, 'unknown', 2],
  ] as const)(
    'after a reload in a browser that forgets, when the app %s',
    async (_, press, pick, outcome, opened) => {
      const browser = fakeBrowser([PEXAR], { getDevices: false });
      await browser.client.create();
      await browser.client.chooseDevice();
      const reloaded = browser.reload();
      await reloaded.create();
      expect(reloaded.abilities.rememberedDevices).toBe(false);
      browser.gesture.active = press;
      browser.choice.id = pick;
      if (outcome === 'connected') {
        await connectAuthenticated(reloaded, 'bike-1', 'secret');
      } else {
        await expect(reloaded.connect('bike-1')).rejects.toBeInstanceOf(DeviceNotChosenError);
        // The connect's own retry does not open the chooser a second time.
        await expect(reloaded.connect('bike-1')).rejects.toBeInstanceOf(DeviceNotChosenError);
      }
      expect(browser.bluetooth.chooserOpened).toBe(opened);
    },
  );
});

describe('operations on the link', () => {
  it('sends exactly the write kind asked for and the bytes given', async () => {
    const browser = await chosenAndAuthenticated();
    const bike = browser.radio.bike('bike-1');
    if (bike) attachFastReceiver(bike, { timing: { startDropMs: 5, rebootMs: 1 } });
    const seen: OperationInfo[] = [];
    // Added after the challenge, so the traffic of the authentication stays out of the list.
    // Returning undefined lets the operation go on, as the beep count of 1 below confirms.
    browser.radio.bike('bike-1')?.addHook((info) => {
      seen.push(info);
      return undefined;
    });
    const { client } = browser;
    await client.write('bike-1', '1', P.INFO_SERVICE_UUID, P.BEEP_ACTIVE_CHAR_UUID);
    await client.writeAsync(
      'bike-1',
      'START_OTA',
      P.FAST_OTA_SERVICE_UUID,
      P.BMS_FIRMWARE_CHARACTERISTIC_UUID,
    );
    // Compares raw bytes: the text '1' must arrive as its character code 0x31, not as the number
    // 1.
    expect(
      seen.map((info) => [info.kind, info.characteristic, Array.from(info.data ?? [])]),
    ).toEqual([
      ['write', P.BEEP_ACTIVE_CHAR_UUID, [0x31]],
      [
        'writeWithoutResponse',
        P.BMS_FIRMWARE_CHARACTERISTIC_UUID,
        Array.from(Buffer.from('START_OTA')),
      ],
    ]);
    expect(bike?.beepCount).toBe(1);
  });

  it('runs calls made together one after another, as the browser demands', async () => {
    // The latency keeps each operation open for a while, so calls that were not queued would
    // overlap and be refused.
    const browser = await chosenAndAuthenticated([{ ...PEXAR, link: { latencyMs: 2 } }]);
    const { client } = browser;
    // All six calls start before any has settled: indexes 0, 2 and 4 read the name, 1, 3 and 5
    // write.
    const names = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        i % 2 === 0
          ? client.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID).then(utf8Decode)
          : client
              .write('bike-1', `${i}`, P.INFO_SERVICE_UUID, P.CURRENT_TIME_CHAR_UUID)
              .then(() => 'w'),
      ),
    );
    // `Promise.all` returns results in call order however they ran, so this shows that no call was
    // refused; the collision below shows why they would be without the queue.
    expect(names).toEqual(['Varnok Pexar', 'w', 'Varnok Pexar', 'w', 'Varnok Pexar', 'w']);
    // The fake holds the browser's rule: the same calls straight at it collide.
    const device = (await browser.bluetooth.getDevices())[0];
    const name = await (await device.gatt.getPrimaryService(P.INFO_SERVICE_UUID)).getCharacteristic(
      P.NAME_CHARACTERISTIC_UUID,
    );
    // Goes past the client and its queue to the fake device, where the second read starts while
    // the first is open.
    const outcomes = await Promise.allSettled([name.readValue(), name.readValue()]);
    expect(outcomes[1]).toMatchObject({
      status: 'rejected',
      reason: { name: 'NetworkError', message: 'GATT operation already in progress.' },
    });
  });

  it.each([
    ['read', (c: WebBluetoothClient) => c.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID)],
    [
      'write',
      (c: WebBluetoothClient) =>
        c.write('bike-1', '1', P.INFO_SERVICE_UUID, P.BEEP_ACTIVE_CHAR_UUID),
    ],
    [
      'write without response',
      (c: WebBluetoothClient) =>
        c.writeAsync(
          'bike-1',
          'START_OTA',
          P.FAST_OTA_SERVICE_UUID,
          P.BMS_FIRMWARE_CHARACTERISTIC_UUID,
        ),
    ],
    ['service discovery', (c: WebBluetoothClient) => c.getDeviceServices('bike-1')],
  ])(
    'a link lost in the middle of a %s fails it, tells the disconnect callback once, and can be made again',
    async (_, operation) => {
      // Latency of 30 ms against the wait of 10 ms below: the link drops while the read ahead is
      // still on its way and the tested operation waits behind it.
      const browser = await chosenAndAuthenticated([{ ...PEXAR, link: { latencyMs: 30 } }]);
      const { client, radio } = browser;
      const device = (await client.getConnectedDevices())[0];
      const lost: Array<Error | null> = [];
      device.onDisconnected((error) => lost.push(error));
      // Discovery is answered at once by the bike; a slow read ahead of it keeps it waiting.
      const ahead = client.read('bike-1').catch(() => undefined);
      // The link is still up, so the check made at the call passes and the failure comes later.
      // Reads and writes check the link again when their turn comes; service discovery goes
      // straight to the browser and fails with its error. This is why two codes are accepted.
      const pending = operation(client);
      await tick(10);
      radio.bike('bike-1')?.setDistance(Number.POSITIVE_INFINITY);
      // A lost link, as a browser reports it (NetworkError), not a refusal of the bike.
      await expect(pending).rejects.toMatchObject({
        code: expect.stringMatching(/^(disconnected|notConnected)$/),
      });
      // The read ahead fails as well; its own catch keeps that from becoming an unhandled
      // rejection.
      await ahead;
      await tick();
      expect(lost).toHaveLength(1);
      // The app did not ask for this close, so the callback gets an error, unlike after
      // `disconnect`, which gives null.
      expect(lost[0]).toBeInstanceOf(BleError);
      expect(await client.isConnected('bike-1')).toBe(false);
      await expect(client.read('bike-1')).rejects.toThrow('not connected');

      radio.bike('bike-1')?.setDistance(2);
      // The loss dropped the cached characteristics, so the read below has to look its target up
      // again on the new link.
      await connectAuthenticated(client, 'bike-1', 'secret');
      expect(utf8Decode(await client.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID))).toBe(
        'Varnok Pexar',
      );
    },
  );

  it('a connect cut short by the bike going away fails, and the next one succeeds', async () => {
    const browser = fakeBrowser([{ ...PEXAR, link: { connectMs: 30 } }]);
    await browser.client.create();
    await browser.client.chooseDevice();
    const pending = browser.client.connect('bike-1');
    // 10 ms into a connect that takes 30 ms, so the bike goes away before the link is up.
    await tick(10);
    browser.radio.bike('bike-1')?.setDistance(Number.POSITIVE_INFINITY);
    await expect(pending).rejects.toBeInstanceOf(BleError);
    browser.radio.bike('bike-1')?.setDistance(2);
    // Also shows that the failed connect does not hold up the device's queue.
    await connectAuthenticated(browser.client, 'bike-1', 'secret');
  });

  it('a call the browser never settles fails after its limit and the calls behind it are answered; a connect is called off', async () => {
    // The limits are timers, so fake ones let the test pass them without really waiting.
    jest.useFakeTimers();
    try {
      const radio = new SimRadio({ seed: 5 });
      radio.addBike(PEXAR);
      const devices = simPeripherals(radio);
      // The wrappers below look at this variable at each call, so assigning a new object switches
      // the behaviour of a client already in use.
      let hang = { read: false, connect: false };
      const never = new Promise<never>(() => undefined);
      const bluetooth = new FakeWebBluetooth({
        peripherals: {
          ...devices,
          read: (...args) => (hang.read ? never : devices.read(...args)),
          connect: (id) => (hang.connect ? never : devices.connect(id)),
        },
        choose: () => PEXAR.id,
        hasUserGesture: () => true,
      });
      const client = new WebBluetoothClient(bluetooth);
      await client.create();
      await client.chooseDevice();
      await connectAuthenticated(client, PEXAR.id, PEXAR.password);

      hang = { read: true, connect: false };
      const stuck = client.readBikeInfo(PEXAR.id, P.NAME_CHARACTERISTIC_UUID);
      // Starts when the stuck read is given up at its limit. The fake browser still holds that
      // read open and refuses this call at once, so one limit is enough to settle both.
      const behind = client.write(PEXAR.id, '1', P.INFO_SERVICE_UUID, P.BEEP_ACTIVE_CHAR_UUID);
      let settled = false;
      // A flag is checked instead of awaiting the result: with fake timers, awaiting a call that
      // never settles would hang the test.
      const outcomes = Promise.allSettled([stuck, behind]).finally(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(OPERATION_LIMIT_MS);
      // The call behind gets an answer too: the browser's own (still busy), not a wait for ever.
      expect(settled).toBe(true);
      expect((await outcomes)[0]).toMatchObject({
        status: 'rejected',
        reason: { code: 'timedOut' },
      });

      // `connect` refuses a device that is already connected, so the link is closed before the
      // hanging connect is tried.
      await client.disconnect(PEXAR.id);
      hang = { read: false, connect: true };
      const connecting = client.connect(PEXAR.id);
      // The handler is attached before the clock moves; otherwise the rejection would come while
      // nobody listens and count as unhandled.
      const failure = connecting.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(CONNECT_LIMIT_MS);
      expect(await failure).toMatchObject({ code: 'timedOut' });
      hang = { read: false, connect: false };
      // Works only if the connect that timed out has left the queue and no half-open link behind.
      await connectAuthenticated(client, PEXAR.id, PEXAR.password);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('closing the link from the app tells the callback without an error', async () => {
    const browser = await chosenAndAuthenticated();
    const device = (await browser.client.getConnectedDevices())[0];
    const lost: Array<Error | null> = [];
    device.onDisconnected((error) => lost.push(error));
    await browser.client.disconnect('bike-1');
    await tick();
    // `disconnect` notes the id as closing before it drops the link, and the loss handler turns
    // that note into null. The single entry also shows that the callback ran once.
    expect(lost).toEqual([null]);
    expect(browser.radio.bike('bike-1')?.connected).toBe(false);
  });

  it('a bike without the fast service lists none and refuses its writes, and the link goes on', async () => {
    const browser = await chosenAndAuthenticated([{ ...PEXAR, fastOta: false }]);
    const { client } = browser;
    const services = (await client.getDeviceServices('bike-1')).map((service) => service.uuid);
    expect(services).toContain(P.INFO_SERVICE_UUID);
    expect(services).not.toContain(P.FAST_OTA_SERVICE_UUID);
    // `domName` keeps the browser's own name for the failure, while `code` is the one the app goes
    // by.
    await expect(
      client.writeAsync(
        'bike-1',
        'START_OTA',
        P.FAST_OTA_SERVICE_UUID,
        P.MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
      ),
    ).rejects.toMatchObject({ domName: 'NotFoundError', code: 'notFound' });
    // A refused write must neither close the link nor block the queue, so an ordinary read still
    // has to work.
    expect(utf8Decode(await client.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID))).toBe(
      'Varnok Pexar',
    );
  });

  // A write without response carries the MTU less 3 bytes of header: 23 leaves 20, so 244 is far
  // too long. An attribute holds at most 512 bytes, so 513 is one too many; with an MTU of 517 the
  // link itself would carry 514, which leaves the attribute limit as the only reason to fail.
  it.each([
    ['a write without response beyond what the link carries', 23, 'writeAsync', 244],
    ['a value beyond the largest attribute', 517, 'write', 513],
    ['a value beyond the largest attribute, without response', 517, 'writeAsync', 513],
  ] as const)(
    '%s fails without touching the bike, and the next operation runs',
    async (_, maxMtu, kind, size) => {
      const browser = await chosenAndAuthenticated([{ ...PEXAR, link: { maxMtu } }]);
      const { client } = browser;
      const seen: string[] = [];
      browser.radio.bike('bike-1')?.addHook((info) => {
        if (info.kind !== 'read') seen.push(info.kind);
        return undefined;
      });
      const data = new Uint8Array(size);
      const write =
        kind === 'write'
          ? client.write(
              'bike-1',
              data,
              P.OTA_SERVICE_UUID,
              P.CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
            )
          : client.writeAsync(
              'bike-1',
              data,
              P.FAST_OTA_SERVICE_UUID,
              P.BMS_FIRMWARE_CHARACTERISTIC_UUID,
            );
      await expect(write).rejects.toBeInstanceOf(BleError);
      // Nothing reached the bike, not even a shortened value.
      expect(seen).toEqual([]);
      expect(utf8Decode(await client.readBikeInfo('bike-1', P.NAME_CHARACTERISTIC_UUID))).toBe(
        'Varnok Pexar',
      );
    },
  );
});

describe('the adapter and what a browser cannot do', () => {
  it('follows availability: states to the handler, links dropped, a scan refused while off', async () => {
    const browser = await chosenAndAuthenticated();
    const states: string[] = [];
    // Two clients share the radio here: the first holds the link that must drop, the second
    // reports the states.
    const reloaded = browser.reload();
    await reloaded.create(undefined, (state) => states.push(state));
    browser.radio.setAdapterState('PoweredOff');
    await tick();
    expect(await reloaded.getState()).toBe('PoweredOff');
    expect(await browser.client.isConnected('bike-1')).toBe(false);
    const errors: unknown[] = [];
    // A refused scan does not reject: it resolves and reports through the callback. A device found
    // by mistake would show up as 'device' in the list.
    await reloaded.scan(true, (error) => errors.push(error ?? 'device'));
    expect(errors).toEqual([expect.objectContaining({ code: 'poweredOff' })]);
    browser.radio.setAdapterState('PoweredOn');
    await tick();
    // The first entry comes from `create`, which reports the state even when nothing changed; the
    // other two come from the availability events.
    expect(states).toEqual(['PoweredOn', 'PoweredOff', 'PoweredOn']);
  });

  it('a browser without Web Bluetooth reports the adapter unsupported and connects nothing', async () => {
    // Null stands for a browser that lacks the interface. `create` then reports 'Unsupported' and
    // returns without listening for availability.
    const client = new WebBluetoothClient(null);
    const states: string[] = [];
    await client.create(undefined, (state) => states.push(state));
    expect(states).toEqual(['Unsupported']);
    // Refused by the state check, before any device is looked up; `chooseDevice` makes its own
    // check for the missing interface.
    await expect(client.connect('bike-1')).rejects.toBeInstanceOf(BleError);
    await expect(client.chooseDevice()).rejects.toMatchObject({ code: 'unsupported' });
    await expect(client.chooseDevice()).rejects.toBeInstanceOf(UnsupportedInBrowserError);
  });

  it('refuses what the owner asks of the radio, and lets the link tuning pass', async () => {
    const browser = await chosenAndAuthenticated();
    const { client } = browser;
    for (const asked of [client.enable(), client.disable(), client.readRSSI('bike-1')]) {
      await expect(asked).rejects.toBeInstanceOf(UnsupportedInBrowserError);
    }
    // The tuning calls do nothing but check that the device is connected, so they resolve here and
    // the one after the disconnect is refused.
    await client.requestMtu('bike-1');
    await client.requestHighPriority('bike-1');
    await client.restoreDefaultPriority('bike-1');
    await client.disconnect('bike-1');
    await expect(client.requestMtu('bike-1')).rejects.toThrow('not connected');
  });
});

describe('finding chosen bikes again', () => {
  // The last column picks the branch of checks below: a bike heard with its signal, a bike listed
  // without one, or none at all.
  it.each([
    ['hears advertisements', { getDevices: true, watchAdvertisements: true }, 'heard'],
    ['remembers but cannot listen', { getDevices: true, watchAdvertisements: false }, 'unheard'],
    ['forgets', { getDevices: false, watchAdvertisements: false }, 'chosen this visit'],
  ] as const)(
    'a browser that %s reports what it knows, never a made-up signal',
    async (_, options, expected) => {
      const browser = fakeBrowser([PEXAR], options);
      await browser.client.create();
      await browser.client.chooseDevice();
      const reloaded = browser.reload();
      await reloaded.create();
      const found: Array<{ id: string; rssi: number | null; frame: string | null }> = [];
      await reloaded.scan(false, (_error, device) => {
        if (device) {
          const frame = device.manufacturerData
            ? utf8Decode(base64ToBytes(device.manufacturerData))
            : null;
          found.push({ id: device.id, rssi: device.rssi, frame });
        }
      });
      await tick(40);
      await reloaded.stop();
      if (expected === 'heard') {
        // Duplicates are not asked for, so the bike is reported once however often it advertises
        // in the 40 ms.
        expect(found).toHaveLength(1);
        expect(found[0].frame).toBe(PEXAR.frameNumber);
        expect(found[0].rssi).toEqual(expect.any(Number));
      } else if (expected === 'unheard') {
        // The bike is known from the earlier visit but was not heard, so its signal and frame
        // number stay null.
        expect(found).toEqual([{ id: 'bike-1', rssi: null, frame: null }]);
      } else {
        // This browser offers only bikes chosen since the page was loaded, and the reloaded client
        // has chosen none.
        expect(found).toEqual([]);
      }
    },
  );

  it('a scan stopped while the browser is still asked reports nothing', async () => {
    const browser = fakeBrowser([PEXAR]);
    await browser.client.create();
    await browser.client.chooseDevice();
    const found: string[] = [];
    // Not awaited: the scan is left waiting for the browser's list of devices when `stop` runs.
    // The scan took generation 1, the stop raises it to 2, and the scan sees the difference and
    // ends before it listens to anything.
    const scanning = browser.client.scan(true, (_error, device) => {
      if (device) found.push(device.id);
    });
    await browser.client.stop();
    await scanning;
    // As long as the wait in the test above that does hear the bike, so an empty list is not just
    // a matter of checking too early.
    await tick(40);
    expect(found).toEqual([]);
  });
});
