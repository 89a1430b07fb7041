/*
 * Drives a simulated bike through the radio's client, as a phone would, and checks what its
 * characteristics answer and how the bike changes. Cases get their radio and bike from `ready`,
 * which returns once the link is authenticated, so the guarded characteristics can be used at
 * once. Fake timers stand in for waiting: a case advances the clock past an idle time, a restart,
 * a boot or an enrolment window and then looks at the bike again. Refusals are checked as rejected
 * writes, usually followed by a read showing that nothing changed.
 */
import * as P from '../ble/profile';
import { BikeState } from '../common/enums';
import { SimRadio } from './SimRadio';
import { connectAuthenticated } from './testing/authenticatedLink';

const ID = 'bike-1';
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Characteristic values are little-endian. The view starts at `byteOffset` because the bytes may
 * sit inside a larger buffer.
 */
const u16 = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint16(0, true);

async function ready(options = {}) {
  const radio = new SimRadio({ seed: 11 });
  // The spread comes last so that a case can override any default, the password and timings
  // included.
  const bike = radio.addBike({ id: ID, password: 'pw', restartMs: 8000, bootMs: 5000, ...options });
  const client = radio.client;
  await client.create();
  await connectAuthenticated(client, ID, 'pw');
  const write = (characteristic: string, data: string) =>
    client.write(ID, data, P.INFO_SERVICE_UUID, characteristic);
  // The lock characteristic reads as the whole `BikeState`, and its handler refreshes the bike
  // first, so changes that fell due while the clock advanced are seen.
  const state = async () => u16(await client.readBikeInfo(ID, P.LOCK_BIKE_UUID));
  return { radio, bike, client, write, state };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lock and power', () => {
  // Columns are title, starting state, payload, state afterwards and whether the write is refused.
  // The same "1" both locks and unlocks, since the command toggles.
  it.each([
    ['locks a bike that is off', BikeState.OFF, '1', BikeState.LOCKED, false],
    ['unlocks a locked bike', BikeState.LOCKED, '1', BikeState.OFF, false],
    ['refuses to lock a bike that is on', BikeState.PARKING, '1', BikeState.PARKING, true],
    ['refuses an unknown lock command', BikeState.OFF, '2', BikeState.OFF, true],
  ])('%s', async (_, from, payload, to, refused) => {
    const { write, state } = await ready({ state: from });
    const outcome = write(P.LOCK_BIKE_UUID, payload);
    if (refused) await expect(outcome).rejects.toThrow();
    else await outcome;
    // Checked after refusals too: a refused command must leave the state as it was.
    expect(await state()).toBe(to);
  });

  it.each([
    ['turns on a bike that is off', BikeState.OFF, '1', BikeState.PARKING, false],
    ['turns off a bike that is on', BikeState.DRIVE, '0', BikeState.OFF, false],
    ['will not turn on a locked bike', BikeState.LOCKED, '1', BikeState.LOCKED, true],
  ])('%s', async (_, from, payload, to, refused) => {
    const { write, state } = await ready({ state: from });
    const outcome = write(P.ON_OFF_BIKE_CHAR_UUID, payload);
    if (refused) await expect(outcome).rejects.toThrow();
    else await outcome;
    expect(await state()).toBe(to);
  });

  it('turns itself off after idling when idle turn-off is on, and not while ridden', async () => {
    const { bike, write, state } = await ready({ state: BikeState.PARKING, idleTurnOffMs: 60_000 });
    await write(P.IDLING_TURN_OFF_UUID, '1');
    bike.setRiding(true);
    // Twice the idle time passes during the ride, so a bike that counted riding as idling would be
    // off by now.
    jest.advanceTimersByTime(120_000);
    expect(await state()).toBe(BikeState.DRIVE);
    bike.setRiding(false);
    jest.advanceTimersByTime(30_000);
    expect(await state()).toBe(BikeState.PARKING);
    // Idle time is now 30 s + 60 s = 90 s, past the 60 s limit, whereas the previous check at 30 s
    // was still within it.
    jest.advanceTimersByTime(60_000);
    expect(await state()).toBe(BikeState.OFF);
  });
});

describe('restart and battery off', () => {
  it('restart drops the link and the bike comes back after a while', async () => {
    const { bike, client, write } = await ready();
    const drops: (Error | null)[] = [];
    // The listener has to be in place before the write, because the restart it triggers is what
    // drops the link.
    (await client.getConnectedDevices())[0].onDisconnected((error) => drops.push(error));
    await write(P.RESET_CHARACTERISTIC_UUID, '1');
    jest.advanceTimersByTime(100);
    expect(drops).toHaveLength(1);
    expect(drops[0]?.message).toBe(`Device ${ID} was disconnected`);
    await expect(client.connect(ID)).rejects.toThrow();
    // Together with the 100 ms above this makes 8100 ms, just past the `restartMs` of 8000.
    jest.advanceTimersByTime(8000);
    expect(bike.reachable).toBe(true);
    await connectAuthenticated(client, ID, 'pw');
  });

  it('battery off keeps the bike away until it is charging', async () => {
    const { bike, client, write } = await ready();
    await write(P.TURN_OFF_BMS_CHARACTERISTIC_UUID, '1');
    jest.advanceTimersByTime(100);
    expect(await client.isConnected(ID)).toBe(false);
    // A whole day passes to show that time alone does not bring the bike back, unlike after a
    // restart.
    jest.advanceTimersByTime(24 * 3600_000);
    await expect(client.connect(ID)).rejects.toThrow();
    bike.setCharging(true);
    // Charging only starts the boot, so the bike stays out of reach until the `bootMs` of 5000 has
    // passed.
    await expect(client.connect(ID)).rejects.toThrow();
    jest.advanceTimersByTime(5000);
    await connectAuthenticated(client, ID, 'pw');
  });
});

describe('settings written to the bike', () => {
  // The values sit on both sides of a limit where there is one. The name limit counts UTF-8 bytes,
  // not characters: "Xe Minh Đức ☆☆" has 14 characters but 21 bytes, as Đ takes 2 and ứ and each
  // star take 3.
  it.each([
    ['distance limit', P.DISTANCE_CHARACTERISTIC_UUID, '12', true],
    ['distance limit that is not a number', P.DISTANCE_CHARACTERISTIC_UUID, '12km', false],
    ['name of 21 bytes', P.NAME_CHARACTERISTIC_UUID, 'Xe Minh Đức ☆☆', true],
    ['name of 22 bytes', P.NAME_CHARACTERISTIC_UUID, 'x'.repeat(22), false],
    ['clock at the last second of the day', P.CURRENT_TIME_CHAR_UUID, '86399', true],
    ['clock past midnight', P.CURRENT_TIME_CHAR_UUID, '86400', false],
    ['beep-scan identifier', P.BEEP_SCAN_CHAR_UUID, '0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['beep-scan identifier that is no UUID', P.BEEP_SCAN_CHAR_UUID, 'not-a-uuid', false],
    ['frame number', P.FRAME_CHARACTERISTIC_UUID, 'AB1234', true],
  ])('%s', async (_, characteristic, value, accepted) => {
    const { write } = await ready();
    const outcome = write(characteristic, value);
    // `toThrow` with a string matches part of the message, so the reason after this prefix may
    // vary.
    if (accepted) await outcome;
    else await expect(outcome).rejects.toThrow('Write refused by the bike');
  });

  it('reads back what was written, and counts beeps', async () => {
    const { bike, client, write } = await ready();
    await write(P.DISTANCE_CHARACTERISTIC_UUID, '16');
    await write(P.FRAME_CHARACTERISTIC_UUID, 'AB1234');
    await write(P.CURRENT_TIME_CHAR_UUID, '5');
    await write(P.BEEP_ACTIVE_CHAR_UUID, '1');
    await write(P.BEEP_ACTIVE_CHAR_UUID, '1');
    // This command toggles, so a single write turns programming on and the read below gives 1; a
    // second write would turn it off again.
    await write(P.VESC_PROGRAMMING_CHARACTERISTIC_UUID, '1');
    expect(u16(await client.readBikeInfo(ID, P.DISTANCE_CHARACTERISTIC_UUID))).toBe(16);
    expect(text(await client.readBikeInfo(ID, P.FRAME_CHARACTERISTIC_UUID))).toBe('AB1234');
    expect((await client.readBikeInfo(ID, P.VESC_PROGRAMMING_CHARACTERISTIC_UUID))[0]).toBe(1);
    expect(bike.beepCount).toBe(2);
    // The clock was set to 5 seconds after midnight and runs on by 10, hence 15.
    jest.advanceTimersByTime(10_000);
    expect(bike.timeOfDay()).toBe(15);
  });

  it('supplies its logs as JSON, or lacks the characteristics when its firmware has none', async () => {
    const { client } = await ready();
    for (const characteristic of [P.BIKE_LOG_CHAR_UUID, P.BATTERY_LOG_CHAR_UUID]) {
      const log = text(await client.read(ID, P.DASHBOARD_SERVICE_UUID, characteristic));
      expect(typeof JSON.parse(log)).toBe('object');
    }
    const old = await ready({ logs: false });
    await expect(
      old.client.read(ID, P.DASHBOARD_SERVICE_UUID, P.BIKE_LOG_CHAR_UUID),
    ).rejects.toThrow(`Characteristic ${P.BIKE_LOG_CHAR_UUID} for device ${ID} not found`);
  });
});

describe('access cards', () => {
  const enrol = async (client: SimRadio['client']) => {
    await client.write(ID, 'start', P.AUTH_SERVICE_UUID, P.ADD_CARD_CHARACTERISTIC_UUID);
    // Bit 0 is the status: 1 when enrolment opened, 0 when both card places were taken. The mask
    // drops the challenge bits that share the byte.
    return (await client.read(ID))[0] & 1;
  };
  const cardStatus = async (client: SimRadio['client']) =>
    u16(await client.read(ID, P.AUTH_SERVICE_UUID, P.ADD_CARD_CHARACTERISTIC_UUID));

  it('enrols a new card held close during enrolment, and at most two cards', async () => {
    const { bike, client } = await ready({ cards: ['owner'] });
    expect(await enrol(client)).toBe(1);
    expect(await cardStatus(client)).toBe(0);
    bike.holdCard('spare');
    expect(await cardStatus(client)).toBe(1);
    expect(bike.cards).toEqual(['owner', 'spare']);

    // With two cards enrolled no window opens, so the third card is ignored although it is held
    // right after the command.
    expect(await enrol(client)).toBe(0);
    bike.holdCard('third');
    expect(await cardStatus(client)).toBe(0);
    expect(bike.cards).toEqual(['owner', 'spare']);
  });

  it('does not take a card held after the enrolment window, nor an enrolled one', async () => {
    const { bike, client } = await ready({ cards: ['owner'] });
    await enrol(client);
    // An enrolled card neither raises the status nor closes the window, so only the 10 s that
    // follow end it.
    bike.holdCard('owner');
    expect(await cardStatus(client)).toBe(0);
    jest.advanceTimersByTime(10_000);
    bike.holdCard('late');
    expect(await cardStatus(client)).toBe(0);
    expect(bike.cards).toEqual(['owner']);
  });
});
