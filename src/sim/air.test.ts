/*
 * Drives a `SimRadio` through its client under Jest's fake timers, so seconds of radio time pass
 * at once. The first group pairs a bike, disconnects it, advertises from the phone and counts
 * beeps. The second sends packets over links with set intervals and compares the elapsed fake time
 * with what the link model should need. Setup on a default link is simply awaited, while a paced
 * link needs the clock moved forward for its promises to settle.
 */
import * as P from '../ble/profile';
import { SimRadio } from './SimRadio';
import { connectAuthenticated } from './testing/authenticatedLink';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const BEEP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const advertisement = (serviceUuid: string) => ({
  companyId: 0x00e0,
  serviceUuid,
  manufacturerData: [1, 0],
});

describe('find-bike advertisement', () => {
  // Gives the bike its beep identifier over an authenticated link, then disconnects, because a
  // connected bike ignores the advertisement. No timer is advanced here, so the default link must
  // not make these calls wait.
  async function pairedBike(options = {}) {
    const radio = new SimRadio();
    const bike = radio.addBike({ id: 'a', password: 'pw', ...options });
    await radio.client.create();
    await connectAuthenticated(radio.client, 'a', 'pw');
    await radio.client.write('a', BEEP_ID, P.INFO_SERVICE_UUID, P.BEEP_SCAN_CHAR_UUID);
    await radio.client.disconnect('a');
    return { radio, bike };
  }

  // The upper-case identifier still matches because `advertise` lowers it before bikes compare.
  // The distance of 1e6 metres is far beyond the default range of 80.
  it.each([
    ['beeps, again and again, when it hears its identifier', BEEP_ID.toUpperCase(), () => {}, true],
    ['ignores another identifier', '6ba7b810-9dad-11d1-80b4-00c04fd430c8', () => {}, false],
    [
      'does not hear it out of range',
      BEEP_ID,
      (r: SimRadio) => r.bike('a')?.setDistance(1e6),
      false,
    ],
  ])('a paired bike %s', async (_, uuid, arrange, beeps) => {
    const { radio, bike } = await pairedBike();
    arrange(radio);
    await radio.advertise(advertisement(uuid));
    // Bikes listen every 1000 ms and beep at most every 3000 ms by default, so ten seconds has
    // room for beeps at 1, 4, 7 and 10 s; the check asks for at least three.
    jest.advanceTimersByTime(10_000);
    if (beeps) expect(bike.beepCount).toBeGreaterThanOrEqual(3);
    else expect(bike.beepCount).toBe(0);
    const count = bike.beepCount;
    await radio.stopAdvertising();
    jest.advanceTimersByTime(10_000);
    expect(bike.beepCount).toBe(count);
  });

  it('a connected bike does not beep on the advertisement', async () => {
    const { radio, bike } = await pairedBike();
    // Connecting is enough to silence the bike; it need not authenticate again.
    await radio.client.connect('a');
    await radio.advertise(advertisement(BEEP_ID));
    jest.advanceTimersByTime(10_000);
    expect(bike.beepCount).toBe(0);
  });

  it('cannot advertise with the adapter off', async () => {
    const radio = new SimRadio({ adapterState: 'PoweredOff' });
    await expect(radio.advertise(advertisement(BEEP_ID))).rejects.toThrow(
      'BluetoothLE is powered off',
    );
  });
});

describe('link model', () => {
  // A full chunk is too long for the MTU a new link starts with, which is why `timed` agrees a
  // larger one before sending.
  const packet = new Uint8Array(P.CHUNK_SIZE);
  const service = P.INFO_SERVICE_UUID;
  const characteristic = P.BEEP_SCAN_CHAR_UUID;
  const paced = { connectionIntervalMs: 15, packetsPerInterval: 4 };
  /** Runs `work` to its end under fake time, and says how long it took on the clock. */
  async function settle(work: Promise<unknown>): Promise<number> {
    const start = Date.now();
    let done = false;
    work.then(() => {
      done = true;
    });
    // Moves one millisecond at a time and lets promises run in between, so the result is accurate
    // to about 1 ms. `work` must resolve, since only that ends the loop.
    while (!done) await jest.advanceTimersByTimeAsync(1);
    return Date.now() - start;
  }
  async function timed(link: object, send: (radio: SimRadio) => Promise<void>) {
    const radio = new SimRadio();
    const bike = radio.addBike({ id: 'a', password: 'pw', link });
    bike.mount(service, characteristic, { writeWithoutResponse: () => {} });
    await radio.client.create();
    // Connecting and the MTU request are settled first, so their waits stay out of the time
    // returned, which covers `send` alone.
    await settle(connectAuthenticated(radio.client, 'a', 'pw'));
    await settle(radio.client.requestMtu('a'));
    return settle(send(radio));
  }

  it('fits so many writes without response in each connection interval', async () => {
    const elapsed = await timed(paced, async (r) => {
      for (let i = 0; i < 100; i += 1)
        await r.client.writeAsync('a', packet, service, characteristic);
    });
    // 100 packets at 4 per 15 ms interval: 25 connection events, give or take one.
    expect(elapsed).toBeGreaterThanOrEqual(23 * 15);
    // 25 events take 375 ms, and the bounds allow 345 to 390.
    expect(elapsed).toBeLessThanOrEqual(26 * 15);
  });

  it('paces faster while the phone holds high priority', async () => {
    const elapsed = await timed({ ...paced, highPriorityIntervalMs: 7.5 }, async (r) => {
      await r.client.requestHighPriority('a');
      for (let i = 0; i < 100; i += 1)
        await r.client.writeAsync('a', packet, service, characteristic);
    });
    // 25 events at 7.5 ms take 187.5 ms. The limit of 202.5 leaves room for the priority request,
    // which falls inside the measured time, and is well under the 375 ms needed at 15 ms.
    expect(elapsed).toBeLessThanOrEqual(27 * 7.5);
  });

  it('makes writes with response wait a connection event for each answer', async () => {
    const elapsed = await timed(paced, async (r) => {
      for (let i = 0; i < 20; i += 1) {
        await r.client.write('a', '0', service, P.IDLING_TURN_OFF_UUID);
      }
    });
    // One write per event makes at least 300 ms for 20 writes; packed four to an event they would
    // need only about 75. The upper bound, 630 ms, allows two intervals for each of 21 writes.
    expect(elapsed).toBeGreaterThanOrEqual(20 * 15);
    expect(elapsed).toBeLessThanOrEqual(21 * 15 * 2);
  });

  it('refuses a write without response longer than the MTU allows until a larger MTU is agreed', async () => {
    const radio = new SimRadio();
    const bike = radio.addBike({ id: 'a', password: 'pw' });
    bike.mount(service, characteristic, { writeWithoutResponse: () => {} });
    await radio.client.create();
    await connectAuthenticated(radio.client, 'a', 'pw');
    await expect(radio.client.writeAsync('a', packet, service, characteristic)).rejects.toThrow(
      'longer than the link carries',
    );
    // Raises the MTU on the link already open, so the same packet now passes without reconnecting.
    await radio.client.requestMtu('a');
    await radio.client.writeAsync('a', packet, service, characteristic);
  });
});
