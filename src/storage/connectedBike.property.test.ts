/*
 * Property tests that place generated text under the connected-bike key of an in-memory store and
 * read it back through `Storage` and `readConnectedBike`. Damaged text must give either null or a
 * record that passes `wrongMembers` and gets through `exerciseRecord`, which hands it to the app's
 * own functions. Two further properties check for loss instead: well-typed records, and the info
 * read from a simulated bike, must come back whole.
 */
import fc from 'fast-check';
import {
  DISTANCE_CHARACTERISTIC_UUID,
  FIRMWARE_CHARACTERISTIC_UUID,
  FRAME_CHARACTERISTIC_UUID,
  HASH_CHAR_UUID,
  IDLING_TURN_OFF_UUID,
  LOCK_BIKE_UUID,
  MODEL_CHARACTERISTIC_UUID,
  NAME_CHARACTERISTIC_UUID,
} from '../ble/profile';
import { correctDashboardForFirmware, getBikeInfo } from '../ble/reads';
import { linkedBike, settle } from '../ble/testBike';
import {
  BoardType,
  checkUpdate,
  compareVersion,
  formatFrameNumber,
  isBikeOn,
  isFrameNumber,
  isKeltan,
} from '../common';
import { classicToken, fastToken } from '../ota/tokens';
import { createMemorySyncStore } from '../platform/sync-store';
import { FigureCounter, propertyRuns } from '../testing/propertyFigures';
import {
  type ConnectedBike,
  readConnectedBike,
  recordAtLoad,
  writeConnectedBike,
} from './connectedBike';
import { STORAGE_KEY } from './keys';
import { Storage } from './Storage';

const TEXT_MEMBERS = [
  'id',
  'name',
  'model',
  'bikeModel',
  'version',
  'hash',
  'frameNumber',
  'beepScanUuid',
  'error',
] as const;
const FLAG_MEMBERS = ['connected', 'manuallyDisconnected'] as const;

/** What each member may hold once read, as the rest of the app relies on. */
function wrongMembers(bike: ConnectedBike): string[] {
  const wrong: string[] = [];
  // `in` is used instead of a comparison with undefined, so a member that is present but holds
  // undefined is reported too; an absent member is fine, since every field is optional.
  for (const member of TEXT_MEMBERS)
    if (member in bike && typeof bike[member] !== 'string') wrong.push(member);
  for (const member of FLAG_MEMBERS)
    if (member in bike && typeof bike[member] !== 'boolean') wrong.push(member);
  if ('state' in bike && !(Number.isInteger(bike.state) && bike.state! >= 0 && bike.state! <= 8))
    wrong.push('state');
  const limit = bike.distanceLimit;
  if ('distanceLimit' in bike && limit !== null && !(Number.isInteger(limit) && limit! >= 0))
    wrong.push('distanceLimit');
  const idle = bike.idlingTurnOff;
  if ('idlingTurnOff' in bike && idle !== null && typeof idle !== 'boolean')
    wrong.push('idlingTurnOff');
  return wrong;
}

/** Everything start-up, Home, the upgrade flows and the log run do with the stored record. */
function exerciseRecord(bike: ConnectedBike): void {
  // The functions below get the record after `recordAtLoad`, which recomputes `bikeModel` from
  // `model`: "A-1" gives "A", and a missing or empty model gives the default, whatever `bikeModel`
  // was stored.
  const loaded = recordAtLoad(bike);
  formatFrameNumber(loaded.frameNumber);
  isFrameNumber(loaded.frameNumber);
  isKeltan(loaded.bikeModel);
  isBikeOn(loaded.state);
  checkUpdate(
    loaded.version,
    '1.3.1',
    loaded.hash,
    'aaaaaaa',
    'bbbbbbb',
    'ccccccc',
    loaded.bikeModel,
  );
  // `version` may be absent after reading, so `compareVersion` is called only when there is one;
  // `checkUpdate` above and `correctDashboardForFirmware` below have to cope with undefined.
  if (loaded.version !== undefined) compareVersion(loaded.version, '1.3.1');
  for (const board of Object.values(BoardType)) {
    classicToken(loaded.hash, board);
    fastToken(loaded.hash, board);
  }
  correctDashboardForFirmware(
    {
      odo: 1,
      speed: 1,
      current: 1,
      left: 0,
      right: 0,
      parking: 0,
      voltage: 72,
      percent: 50,
      bmsTemp: 30,
      motorTemp: 30,
      ecuTemp: 30,
      state: 0,
      error: 0,
      kmLeft: 10,
    },
    loaded.version,
  );
  JSON.stringify(loaded);
}

/**
 * Besides the known members, `somethingNew` stands for one the reader has no check for and keeps,
 * and `__proto__` is the one it drops by name.
 */
const MEMBERS = [
  ...TEXT_MEMBERS,
  ...FLAG_MEMBERS,
  'state',
  'distanceLimit',
  'idlingTurnOff',
  'somethingNew',
  '__proto__',
];

/** A record as the store may hold it after damage: any member with any JSON value. */
const damagedRecord = fc.dictionary(fc.constantFrom(...MEMBERS), fc.jsonValue({ maxDepth: 2 }), {
  maxKeys: 8,
});

/** The stored text: usually the doubly encoded record, sometimes the record once, or any text. */
const storedText = fc.oneof(
  { weight: 6, arbitrary: damagedRecord.map((record) => JSON.stringify(JSON.stringify(record))) },
  { weight: 2, arbitrary: damagedRecord.map((record) => JSON.stringify(record)) },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(JSON.stringify(value))) },
  { weight: 1, arbitrary: fc.string() },
);

describe('the stored bike record, whatever the store holds', () => {
  const figures = new FigureCounter('stored bike records read', [
    'records',
    'with a member dropped',
    'crashed',
    'kept a wrong type',
  ]);
  afterAll(() => figures.print());

  it('reads as no record or as members of the right type, which every user takes', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        figures.add('records');
        // The text is seeded into the raw store because `Storage.save` would encode it, and
        // undecodable text would then not reach the reader.
        const storage = new Storage(createMemorySyncStore({ [STORAGE_KEY.CONNECTED_BIKE]: text }));
        let bike: ConnectedBike | null = null;
        try {
          bike = readConnectedBike(storage);
          if (bike) exerciseRecord(bike);
        } catch (error) {
          figures.add('crashed');
          throw error;
        }
        if (!bike) return;
        const wrong = wrongMembers(bike);
        if (wrong.length > 0) figures.add('kept a wrong type');
        expect(wrong).toEqual([]);
        // `wrongMembers` looks only at the listed members, so a replaced prototype needs a check
        // of its own.
        expect(Object.getPrototypeOf(bike)).toBe(Object.prototype);
        // Repeats the reader's one or two decodings to count dropped members; it cannot throw, as
        // a non-null `bike` means the text decoded. For a doubly encoded {"id":1} the first parse
        // gives a string and the second an object with one key, while the record read has none, so
        // a drop is counted.
        const stored = JSON.parse(text);
        const original = typeof stored === 'string' ? JSON.parse(stored) : stored;
        if (Object.keys(bike).length < Object.keys(original).length)
          figures.add('with a member dropped');
      }),
      propertyRuns(2000),
    );
  });

  it('keeps a record whose members are all of the right type exactly as stored', () => {
    // With no required keys any subset of members can occur, down to the empty record. The
    // distance limit goes up to 65535, the highest value the reader keeps.
    const goodRecord = fc.record(
      {
        id: fc.string(),
        name: fc.string(),
        model: fc.string(),
        version: fc.string(),
        hash: fc.string(),
        frameNumber: fc.string(),
        distanceLimit: fc.option(fc.nat({ max: 0xffff }), { nil: null }),
        state: fc.nat({ max: 8 }),
        idlingTurnOff: fc.option(fc.boolean(), { nil: null }),
        connected: fc.boolean(),
        manuallyDisconnected: fc.boolean(),
        beepScanUuid: fc.uuid(),
        error: fc.string(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(goodRecord, (record) => {
        const storage = new Storage(
          createMemorySyncStore({
            [STORAGE_KEY.CONNECTED_BIKE]: JSON.stringify(JSON.stringify(record)),
          }),
        );
        expect(readConnectedBike(storage)).toEqual(record);
      }),
      propertyRuns(300),
    );
  });

  it('keeps everything the bike-info read gives, whatever the bike answers', async () => {
    jest.useFakeTimers();
    const INFO = [
      NAME_CHARACTERISTIC_UUID,
      MODEL_CHARACTERISTIC_UUID,
      FRAME_CHARACTERISTIC_UUID,
      DISTANCE_CHARACTERISTIC_UUID,
      FIRMWARE_CHARACTERISTIC_UUID,
      HASH_CHAR_UUID,
      LOCK_BIKE_UUID,
      IDLING_TURN_OFF_UUID,
    ];
    const answers = fc.tuple(...INFO.map(() => fc.option(fc.uint8Array({ maxLength: 24 }))));
    try {
      await fc.assert(
        fc.asyncProperty(answers, async (values) => {
          const { client, id, bike } = await linkedBike();
          INFO.forEach((characteristic, index) => {
            // Null sets no fault, so the simulated bike's own answer stands; otherwise up to 24
            // arbitrary bytes replace it. An empty array is truthy, so a zero-length answer is
            // injected as well.
            const value = values[index];
            if (value) bike.addFault({ kind: 'read', characteristic, action: { value } });
          });
          const info = await settle(getBikeInfo(client, id));
          const storage = new Storage(createMemorySyncStore());
          writeConnectedBike(storage, { ...info, connected: true });
          // A member the reader rejects would be missing here, so this fails when `getBikeInfo`
          // and the reader's checks disagree on a type or range. `toEqual` ignores undefined
          // members, which `JSON.stringify` leaves out on writing.
          expect(readConnectedBike(storage)).toEqual({ ...info, connected: true });
        }),
        propertyRuns(100),
      );
    } finally {
      jest.useRealTimers();
    }
  });
});
