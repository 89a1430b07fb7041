import fc from 'fast-check';
import { BikeState } from '../common';
import type { BluetoothClient } from './BluetoothClient';
import { getVescData, getVescProgrammingState } from './commands';
import {
  DASHBOARD_CHARACTERISTIC_UUID,
  DISTANCE_CHARACTERISTIC_UUID,
  ERROR_CHARACTERISTIC_UUID,
  FIRMWARE_CHARACTERISTIC_UUID,
  FRAME_CHARACTERISTIC_UUID,
  HASH_CHAR_UUID,
  IDLING_TURN_OFF_UUID,
  LOCK_BIKE_UUID,
  MEMORY_INFO_UUID,
  MODEL_CHARACTERISTIC_UUID,
  NAME_CHARACTERISTIC_UUID,
  VESC_CHAR_UUID,
  VESC_PROGRAMMING_CHARACTERISTIC_UUID,
} from './profile';
import {
  getBikeInfo,
  getBikeModel,
  getBikeState,
  getCurrentRssi,
  getDashboardData,
  getDeviceError,
  getDeviceFirmwareVersion,
  getDeviceName,
  getDistanceLimit,
  getFirmwareHash,
  getFrameNumber,
  getIdlingTurnOff,
  getMemoryInfo,
  pairWithBike,
} from './reads';
import { bikeOnRadio, linkedBike, outcomeOf, recordOperations, settle } from './testing/testBike';

// Timers are faked before a bike is linked, so the link and the reads of a test share one clock
// that does not run by itself.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each value differs from the fallback of its read, so a swallowed failure cannot pass for a good
 * read. The name holds a character outside ASCII, which comes out right only if the bytes are
 * decoded as multi-byte text, and the model text has two dashes, which shows that the family is
 * cut at the first.
 */
const BIKE = {
  name: 'Xe của Lan',
  modelText: 'PEXAR_S2-01-A',
  frameNumber: 'ZQ4C2MH1ABCC12345',
  version: '1.4.0',
  hash: 'a1b2c3d-f1e2d3c-b4a5968-c7d8e9f',
  distanceLimit: 25,
  state: BikeState.LOCKED,
  idlingTurnOff: true,
  errorText: 'E12 motor overheat',
  memory: { total: 327680, freeSize: 118000, minFreeSize: 96500, largestFreeBlockSize: 65536 },
};

/**
 * The dashboard read fits this type because its firmware version is optional; called from the
 * table it gets none, so its rows show the decoded value without corrections.
 */
type Read = (client: BluetoothClient, id: string) => Promise<unknown>;

// Per read: the characteristic, what the bike above gives, and what a failed, empty and one-byte
// value give. A failed read of the error text gives the failure's message.
const READS: [string, Read, string, unknown, unknown, unknown, unknown][] = [
  ['getDeviceName', getDeviceName, NAME_CHARACTERISTIC_UUID, BIKE.name, null, '', 'X'],
  ['getBikeModel', getBikeModel, MODEL_CHARACTERISTIC_UUID, BIKE.modelText, null, '', 'P'],
  ['getFrameNumber', getFrameNumber, FRAME_CHARACTERISTIC_UUID, BIKE.frameNumber, '', '', 'Z'],
  ['getDistanceLimit', getDistanceLimit, DISTANCE_CHARACTERISTIC_UUID, 25, null, null, null],
  [
    'getDeviceFirmwareVersion',
    getDeviceFirmwareVersion,
    FIRMWARE_CHARACTERISTIC_UUID,
    '1.4.0',
    '',
    '',
    '1',
  ],
  ['getFirmwareHash', getFirmwareHash, HASH_CHAR_UUID, BIKE.hash, '', '', 'a'],
  ['getBikeState', getBikeState, LOCK_BIKE_UUID, BikeState.LOCKED, null, null, null],
  ['getIdlingTurnOff', getIdlingTurnOff, IDLING_TURN_OFF_UUID, true, null, null, true],
  [
    'getDeviceError',
    getDeviceError,
    ERROR_CHARACTERISTIC_UUID,
    BIKE.errorText,
    'read refused',
    '',
    'E',
  ],
  [
    'getMemoryInfo',
    getMemoryInfo,
    MEMORY_INFO_UUID,
    BIKE.memory,
    null,
    null,
    { total: 0, freeSize: 0, minFreeSize: 0, largestFreeBlockSize: 0 },
  ],
  [
    'getVescProgrammingState',
    getVescProgrammingState,
    VESC_PROGRAMMING_CHARACTERISTIC_UUID,
    false,
    false,
    false,
    false,
  ],
  [
    'getVescData',
    getVescData,
    VESC_CHAR_UUID,
    expect.objectContaining({ maxInputVoltage: 96 }),
    {},
    {},
    {},
  ],
  [
    'getDashboardData',
    getDashboardData,
    DASHBOARD_CHARACTERISTIC_UUID,
    expect.objectContaining({ state: BikeState.LOCKED, odo: 1234.5 }),
    null,
    null,
    expect.objectContaining({ odo: 0, state: 0, kmLeft: 0 }),
  ],
];

describe.each(READS)('%s', (_name, read, characteristic, good, failed, empty, oneByte) => {
  it('decodes what the bike reports', async () => {
    // The odometer is set here because the dashboard row expects 1234.5; the other rows do not
    // depend on it.
    const { client, id } = await linkedBike({ ...BIKE, odoKm: 1234.5 });
    expect(await settle(read(client, id))).toEqual(good);
  });

  // One byte separates the decoders: the distance limit and the state need two and give null, text
  // gives its first character, and memory and dashboard still decode, with zeros for the figures
  // checked.
  it.each([
    ['a failed read', { action: 'fail', message: 'read refused' }, failed],
    ['an empty value', { action: 'empty' }, empty],
    ['a one-byte value', { action: 'short', length: 1 }, oneByte],
  ] as const)('gives its fixed value for %s', async (_label, fault, expected) => {
    const { client, id, bike } = await linkedBike(BIKE);
    bike.addFault({ kind: 'read', characteristic, ...fault });
    // Comparing the whole outcome makes a rejection fail the test, as it would carry an error in
    // place of the value.
    expect(await outcomeOf(read(client, id))).toEqual({ value: expected });
  });
});

describe('reads without a link', () => {
  it('give their fixed values and never raise', async () => {
    // The client is created but no connection is made, so each read has to come back through its
    // own catch. One rejection would reject the whole Promise.all.
    const { client, id } = bikeOnRadio(BIKE);
    await client.create();
    const results = await settle(
      Promise.all([
        getDeviceName(client, id),
        getFrameNumber(client, id),
        getDistanceLimit(client, id),
        getBikeState(client, id),
        getMemoryInfo(client, id),
        getCurrentRssi(client, id),
        getDashboardData(client, id, '1.4.0'),
      ]),
    );
    expect(results).toEqual([null, '', null, null, null, -100, null]);
    // The error text is the odd one out: its fallback is the failure's message, so a lost link
    // shows up as text.
    expect(await settle(getDeviceError(client, id))).toMatch(/not connected/);
  });

  it('a linked bike reports a plausible signal strength', async () => {
    const { client, id } = await linkedBike({ distance: 2 });
    const rssi = await settle(getCurrentRssi(client, id));
    // The fallback of -100 lies outside these bounds, so a failed signal read cannot pass as a
    // plausible one.
    expect(rssi).toBeLessThan(-40);
    expect(rssi).toBeGreaterThan(-80);
  });

  it('a reading no radio can give counts as none, not as a full signal', async () => {
    const { client, id } = await linkedBike({ distance: 1, txPower: 150 });
    expect(await settle(getCurrentRssi(client, id))).toBe(-100);
  });
});

describe('getDashboardData with firmware corrections', () => {
  // A charge of 0.64 decodes to 64 percent, and the estimate is 2 km per percent, so a corrected
  // range is 128. Version 0.9.9 is old enough for both corrections, 1.3.1 only for the range, and
  // 1.3.2 for neither. An undefined version returns the data as decoded.
  it.each([
    ['0.9.9', { state: 0, error: 0, kmLeft: 2 * 64 }],
    ['1.3.1', { state: BikeState.PARKING, error: 31, kmLeft: 2 * 64 }],
    ['1.3.2', { state: BikeState.PARKING, error: 31 }],
    [undefined, { state: BikeState.PARKING, error: 31 }],
  ])('firmware %p', async (version, expected) => {
    const { client, id, bike } = await linkedBike({ charge: 0.64, errorCode: 31 });
    bike.setState(BikeState.PARKING);
    const data = await settle(getDashboardData(client, id, version));
    expect(data).toMatchObject({ percent: 64, ...expected });
    // The rows without a range expect the bike's own figure, so 128 here would mean that the
    // estimate was applied to firmware that reports a range.
    if (!('kmLeft' in expected)) expect(data?.kmLeft).not.toBe(128);
  });

  // Version 1.4.0 is past both corrections, so the range of 0 comes from the decoder; the estimate
  // would have given 50 * 2 = 100.
  it('decodes a 37-byte value with no range', async () => {
    const { client, id, bike } = await linkedBike({ charge: 0.5 });
    bike.addFault({
      kind: 'read',
      characteristic: DASHBOARD_CHARACTERISTIC_UUID,
      action: 'short',
      length: 37,
    });
    expect(await settle(getDashboardData(client, id, '1.4.0'))).toMatchObject({
      percent: 50,
      kmLeft: 0,
    });
  });
});

describe('getBikeInfo', () => {
  it('reads every field in order and cuts the model family from the model text', async () => {
    const { client, id, bike } = await linkedBike(BIKE);
    // Recording starts after the link is made, so the list compared below holds the operations of
    // getBikeInfo alone.
    const seen = recordOperations(bike);
    expect(await settle(getBikeInfo(client, id))).toEqual({
      id,
      name: BIKE.name,
      hash: BIKE.hash,
      model: BIKE.modelText,
      version: BIKE.version,
      frameNumber: BIKE.frameNumber,
      distanceLimit: 25,
      bikeModel: 'PEXAR_S2',
      state: BikeState.LOCKED,
      idlingTurnOff: true,
    });
    // The exact list fixes both order and number: the reads are awaited one by one, and an added,
    // dropped or parallel read can change it.
    expect(seen.map((operation) => operation.characteristic)).toEqual([
      NAME_CHARACTERISTIC_UUID,
      MODEL_CHARACTERISTIC_UUID,
      FRAME_CHARACTERISTIC_UUID,
      DISTANCE_CHARACTERISTIC_UUID,
      FIRMWARE_CHARACTERISTIC_UUID,
      HASH_CHAR_UUID,
      LOCK_BIKE_UUID,
      IDLING_TURN_OFF_UUID,
    ]);
  });

  // Two spaces count as no name, just as the null of a failed read does. The check comes after the
  // last read, so even good values of the other fields are dropped.
  it.each([
    ['a blank name', NAME_CHARACTERISTIC_UUID, { value: new TextEncoder().encode('  ') }],
    ['a failed name read', NAME_CHARACTERISTIC_UUID, 'fail'],
    ['an empty model', MODEL_CHARACTERISTIC_UUID, 'empty'],
  ] as const)('gives only the id for %s', async (_label, characteristic, action) => {
    const { client, id, bike } = await linkedBike(BIKE);
    bike.addFault({ kind: 'read', characteristic, action });
    expect(await settle(getBikeInfo(client, id))).toEqual({ id });
  });

  // A link that is up but not authenticated yields no usable name or model, and the result is the
  // bare id instead of an error.
  it('gives only the id when the link is not authenticated', async () => {
    const { client, id } = await linkedBike({ ...BIKE, requireAuthentication: true });
    expect(await settle(getBikeInfo(client, id))).toEqual({ id });
  });

  // Only the state has a substitute: its null becomes OFF, while the null of a distance value that
  // is too short stays in the record. Name and model are good, so the record is not cut down to
  // its id.
  it('turns a failed state read into OFF and keeps the other fields', async () => {
    const { client, id, bike } = await linkedBike(BIKE);
    bike.addFault({ kind: 'read', characteristic: LOCK_BIKE_UUID, action: 'fail' });
    bike.addFault({ kind: 'read', characteristic: DISTANCE_CHARACTERISTIC_UUID, action: 'short' });
    expect(await settle(getBikeInfo(client, id))).toMatchObject({
      name: BIKE.name,
      state: BikeState.OFF,
      distanceLimit: null,
    });
  });
});

describe('a state no bike has', () => {
  // The bytes are low byte first, so 0x00, 0x01 is 256. That row catches a decoder that looks at
  // the first byte only, which would see 0.
  it.each([
    [9, [0x09, 0x00]],
    [0xffff, [0xff, 0xff]],
    [0x0100, [0x00, 0x01]],
  ])('(%i) reads as no state, and the bike-info read takes it as OFF', async (_value, bytes) => {
    const { client, id, bike } = await linkedBike(BIKE);
    bike.addFault({
      kind: 'read',
      characteristic: LOCK_BIKE_UUID,
      action: { value: Uint8Array.from(bytes) },
    });
    expect(await settle(getBikeState(client, id))).toBeNull();
    // The same fault has to serve this second read too, since the bike itself is LOCKED.
    expect(await settle(getBikeInfo(client, id))).toMatchObject({ state: BikeState.OFF });
  });
});

describe('pairWithBike', () => {
  it('sets the password while the card is close and reports the status bit', async () => {
    const { client, id, bike } = await linkedBike({ password: null, requireAuthentication: true });
    // Without the card the write goes through but the status bit reads 0 and no password is set,
    // so a refusal is a return value and not an error.
    expect(await settle(pairWithBike(client, id, 'secret-1'))).toBe(0);
    expect(bike.password).toBeNull();
    bike.setCardClose(true);
    expect(await settle(pairWithBike(client, id, 'secret-1'))).toBe(1);
    expect(bike.password).toBe('secret-1');
  });

  // The write has no catch around it, unlike the reads, so the caller receives the original error.
  it('raises a failed write', async () => {
    const { client, id, bike } = await linkedBike();
    bike.addFault({ kind: 'write', action: 'fail', message: 'write refused' });
    expect(await outcomeOf(pairWithBike(client, id, 'secret-1'))).toEqual({
      error: expect.objectContaining({ message: 'write refused' }),
    });
  });
});

describe('no read throws', () => {
  const reads: [Read, string][] = READS.map(([, read, characteristic]) => [read, characteristic]);

  it('for any byte value of any length', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...reads),
        fc.uint8Array({ maxLength: 64 }),
        fc.option(fc.constantFrom('0.9.9', '1.3.1', '1.4.0', '', 'x.y-z')),
        async ([read, characteristic], value, version) => {
          const { client, id, bike } = await linkedBike();
          bike.addFault({ kind: 'read', characteristic, action: { value } });
          // Only the dashboard read takes a version; the other reads are called with two
          // arguments.
          const call =
            read === getDashboardData ? getDashboardData(client, id, version) : read(client, id);
          expect(await outcomeOf(call)).not.toHaveProperty('error');
          // The combined read meets the same faulty value, which covers its own steps after
          // decoding, such as cutting the model family.
          expect(await outcomeOf(getBikeInfo(client, id))).not.toHaveProperty('error');
        },
      ),
      { numRuns: 200 },
    );
  });
});
