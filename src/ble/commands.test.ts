/*
 * Runs the bike commands against a simulated bike and checks both ends: the operations that reach
 * it and what it then does. A table of plain commands drives a success test and a failed-write
 * test for each row; separate suites take up refusals, the time of day, adding a card with its
 * polling, and the VESC readings. A test starts either from linkedBike, with the link already up,
 * or from bikeOnRadio, where it calls create() itself and has no link. outcomeOf turns a raise
 * into an { error } value that can be compared.
 */
import { BikeState } from '../common';
import type { SimBike, SimBikeOptions } from '../sim';
import type { BluetoothClient } from './BluetoothClient';
import {
  addNewCard,
  changeBikeState,
  findBike,
  getVescData,
  getVescProgrammingState,
  restartMainPcb,
  setDistanceLimit,
  syncTimeWithBike,
  toggleLockState,
  toggleVescProgrammingFlag,
  turnOffBms,
  writeBeepUuid,
  writeIdlingTurnOff,
} from './commands';
import {
  ADD_CARD_CHARACTERISTIC_UUID,
  BEEP_ACTIVE_CHAR_UUID,
  BEEP_SCAN_CHAR_UUID,
  CURRENT_TIME_CHAR_UUID,
  DISTANCE_CHARACTERISTIC_UUID,
  IDLING_TURN_OFF_UUID,
  LOCK_BIKE_UUID,
  ON_OFF_BIKE_CHAR_UUID,
  RESET_CHARACTERISTIC_UUID,
  TURN_OFF_BMS_CHARACTERISTIC_UUID,
  VESC_PROGRAMMING_CHARACTERISTIC_UUID,
} from './profile';
import { bikeOnRadio, linkedBike, outcomeOf, recordOperations, settle } from './testing/testBike';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const UUID = '3f2b8c1e-7d4a-4e6f-9a0b-5c6d7e8f9a0b';

type Command = (client: BluetoothClient, id: string) => Promise<unknown>;

/**
 * A row feeds two tests, so `after` must differ from what `effect` gives before the command: the
 * success test expects `after`, and the failed-write test expects anything else.
 */
interface CommandCase {
  name: string;
  run: Command;
  /** The characteristic written and the text written to it. */
  to: string;
  text: string;
  /** The result when the write goes through. */
  result?: boolean;
  /** What the bike did, read from the bike, starting from `start`. */
  effect: (bike: SimBike) => unknown;
  after: unknown;
  start?: SimBikeOptions;
  /** A failed write: raised, or the result the command gives instead. */
  onFailure: 'raises' | { value: unknown };
}

/**
 * The outcome of a command that completed with nothing. An error outcome does not match it, since
 * toEqual skips only properties that are undefined.
 */
const swallowed = { value: undefined };

const COMMANDS: CommandCase[] = [
  {
    name: 'findBike',
    run: findBike,
    to: BEEP_ACTIVE_CHAR_UUID,
    text: '1',
    effect: (b) => b.beepCount,
    after: 1,
    onFailure: swallowed,
  },
  {
    name: 'toggleLockState',
    run: toggleLockState,
    to: LOCK_BIKE_UUID,
    text: '1',
    result: true,
    effect: (b) => b.state,
    after: BikeState.LOCKED,
    onFailure: { value: false },
  },
  {
    name: 'changeBikeState (on)',
    run: (c, id) => changeBikeState(c, id, true),
    to: ON_OFF_BIKE_CHAR_UUID,
    text: '1',
    effect: (b) => b.state,
    after: BikeState.PARKING,
    onFailure: swallowed,
  },
  {
    name: 'changeBikeState (off)',
    // Switching off starts from PARKING, so OFF can only be the result of the write.
    run: (c, id) => changeBikeState(c, id, false),
    to: ON_OFF_BIKE_CHAR_UUID,
    text: '0',
    effect: (b) => b.state,
    after: BikeState.OFF,
    start: { state: BikeState.PARKING },
    onFailure: swallowed,
  },
  {
    name: 'setDistanceLimit',
    run: (c, id) => setDistanceLimit(c, id, 35),
    to: DISTANCE_CHARACTERISTIC_UUID,
    text: '35',
    effect: (b) => b.distanceLimit,
    after: 35,
    onFailure: 'raises',
  },
  {
    name: 'writeIdlingTurnOff (on)',
    run: (c, id) => writeIdlingTurnOff(c, id, true),
    to: IDLING_TURN_OFF_UUID,
    text: '1',
    effect: (b) => b.idlingTurnOff,
    after: true,
    start: { idlingTurnOff: false },
    onFailure: swallowed,
  },
  {
    name: 'writeIdlingTurnOff (off)',
    run: (c, id) => writeIdlingTurnOff(c, id, false),
    to: IDLING_TURN_OFF_UUID,
    text: '0',
    effect: (b) => b.idlingTurnOff,
    after: false,
    start: { idlingTurnOff: true },
    onFailure: swallowed,
  },
  {
    name: 'syncTimeWithBike',
    run: syncTimeWithBike,
    to: CURRENT_TIME_CHAR_UUID,
    text: '45296',
    effect: (b) => b.timeOfDay(),
    after: 45296,
    onFailure: swallowed,
  },
  {
    name: 'writeBeepUuid',
    run: (c, id) => writeBeepUuid(c, id, UUID),
    to: BEEP_SCAN_CHAR_UUID,
    text: UUID,
    result: true,
    effect: (b) => b.beepScanUuid,
    after: UUID,
    onFailure: { value: false },
  },
  {
    name: 'restartMainPcb',
    run: restartMainPcb,
    to: RESET_CHARACTERISTIC_UUID,
    text: '1',
    // The restart takes the bike out of reach, and the command must still complete rather than
    // raise over the lost link.
    effect: (b) => b.reachable,
    after: false,
    onFailure: 'raises',
  },
  {
    name: 'turnOffBms',
    run: turnOffBms,
    to: TURN_OFF_BMS_CHARACTERISTIC_UUID,
    text: '1',
    effect: (b) => b.batteryPowered,
    after: false,
    onFailure: 'raises',
  },
  {
    name: 'toggleVescProgrammingFlag',
    run: toggleVescProgrammingFlag,
    to: VESC_PROGRAMMING_CHARACTERISTIC_UUID,
    text: '1',
    effect: (b) => b.vescProgramming,
    after: true,
    onFailure: 'raises',
  },
];

describe.each(COMMANDS)('$name', ({ run, to, text, result, effect, after, start, onFailure }) => {
  it(`writes "${text}" and the bike acts on it`, async () => {
    // 12:34:56 is 12 × 3600 + 34 × 60 + 56 = 45296 seconds since midnight, the value in the
    // syncTimeWithBike row; the other rows expect nothing of the time.
    jest.setSystemTime(new Date(2026, 4, 1, 12, 34, 56));
    const setup = await linkedBike(start);
    const seen = recordOperations(setup.bike);
    expect(await settle(run(setup.client, setup.id))).toBe(result);
    // Comparing the whole filtered list demands exactly one write; reads are left out of the
    // comparison, and objectContaining ignores the other fields of an operation.
    expect(seen.filter((op) => op.kind === 'write')).toEqual([
      expect.objectContaining({ characteristic: to, text }),
    ]);
    expect(effect(setup.bike)).toBe(after);
  });

  it(onFailure === 'raises' ? 'raises a failed write' : 'swallows a failed write', async () => {
    const setup = await linkedBike(start);
    // The fault is added once the link is up and names the row's characteristic, so it is the
    // command's own write that fails.
    setup.bike.addFault({
      kind: 'write',
      characteristic: to,
      action: 'fail',
      message: 'write refused',
    });
    // For a row that does not raise, `onFailure` is itself the expected outcome, such as { value:
    // false } for toggleLockState.
    expect(await outcomeOf(run(setup.client, setup.id))).toEqual(
      onFailure === 'raises'
        ? { error: expect.objectContaining({ message: 'write refused' }) }
        : onFailure,
    );
    // Without this, a command that reported a failure after the bike had acted would pass.
    expect(effect(setup.bike)).not.toBe(after);
  });
});

describe('commands the bike refuses', () => {
  it('a lock toggle while the bike is on reports the write as failed', async () => {
    const { client, id, bike } = await linkedBike({ state: BikeState.PARKING });
    // No fault is set here: the bike itself turns the write down in PARKING, and the command
    // reports that as false rather than raising.
    expect(await settle(toggleLockState(client, id))).toBe(false);
    expect(bike.state).toBe(BikeState.PARKING);
  });

  it.each([-1, 1.5, Number.NaN, 70000])(
    'a distance limit of %p raises before anything is written',
    async (limit) => {
      const { client, id, bike } = await linkedBike();
      const seen = recordOperations(bike);
      expect(await outcomeOf(setDistanceLimit(client, id, limit))).toEqual({
        error: expect.any(RangeError),
      });
      // The list is not filtered, so not even a read may happen before the limit is checked.
      expect(seen).toEqual([]);
    },
  );

  it('swallowing commands stay quiet without a link, raising ones raise', async () => {
    const { client, id } = bikeOnRadio();
    await client.create();
    expect(await outcomeOf(findBike(client, id))).toEqual({ value: undefined });
    expect(await outcomeOf(toggleLockState(client, id))).toEqual({ value: false });
    expect((await outcomeOf(turnOffBms(client, id))).error).toBeInstanceOf(Error);
  });
});

describe('syncTimeWithBike', () => {
  // The text is unpadded seconds since local midnight: 23 × 3600 + 59 × 60 + 59 = 86399 is the
  // last second of the day, and midnight must still send '0' rather than be taken for no value.
  it.each([
    [0, 0, 5, '5'],
    [23, 59, 59, '86399'],
    [0, 0, 0, '0'],
  ])('at %i:%i:%i local time writes %s', async (hours, minutes, seconds, text) => {
    jest.setSystemTime(new Date(2026, 11, 23, hours, minutes, seconds));
    const { client, id, bike } = await linkedBike();
    const seen = recordOperations(bike);
    await settle(syncTimeWithBike(client, id));
    expect(seen).toEqual([
      expect.objectContaining({ characteristic: CURRENT_TIME_CHAR_UUID, text }),
    ]);
    expect(bike.timeOfDay()).toBe(Number(text));
  });
});

describe('addNewCard', () => {
  const cardReads = (seen: ReturnType<typeof recordOperations>) =>
    seen.filter((op) => op.kind === 'read' && op.characteristic === ADD_CARD_CHARACTERISTIC_UUID);

  it('returns the refused start status at once, with no polling', async () => {
    const { client, id, bike } = await linkedBike({ cards: ['card-1', 'card-2'] });
    const seen = recordOperations(bike);
    // 0 is also the result when no card comes, so the empty list of card reads below is what tells
    // a refused start from a finished poll.
    expect(await settle(addNewCard(client, id))).toBe(0);
    expect(seen.filter((op) => op.kind === 'write')).toEqual([
      expect.objectContaining({ characteristic: ADD_CARD_CHARACTERISTIC_UUID, text: 'start' }),
    ]);
    expect(cardReads(seen)).toEqual([]);
  });

  it('polls six times, a second apart, and returns the sixth value when no card comes', async () => {
    const { client, id, bike } = await linkedBike();
    const seen = recordOperations(bike);
    expect(await settle(addNewCard(client, id))).toBe(0);
    const reads = cardReads(seen);
    expect(reads).toHaveLength(6);
    // Times are taken relative to the first read, so only the spacing is fixed, not the delay
    // before polling begins. Six reads span five seconds.
    expect(reads.map((read) => read.at - reads[0].at)).toEqual([0, 1000, 2000, 3000, 4000, 5000]);
  });

  it('stops polling once the new card held close is added', async () => {
    const { client, id, bike } = await linkedBike();
    const seen = recordOperations(bike);
    // Left unawaited so the card can be held close while polling is under way. The first three
    // polls return without it and the fourth gives 1, which makes four reads instead of six.
    const adding = addNewCard(client, id);
    await jest.advanceTimersByTimeAsync(2500);
    bike.holdCard('card-new');
    expect(await settle(adding)).toBe(1);
    expect(cardReads(seen)).toHaveLength(4);
    expect(bike.cards).toContain('card-new');
  });

  it('connects first when there is no link', async () => {
    const { client, id, bike } = bikeOnRadio();
    await client.create();
    bike.holdCard('card-new');
    expect(await settle(addNewCard(client, id))).toBe(1);
  });

  // `as const` keeps `kind` a literal type, which survives the spread into addFault. Neither
  // failure may be folded into the result 0, which would read as no card added.
  it.each([
    ['the start write', { kind: 'write', characteristic: ADD_CARD_CHARACTERISTIC_UUID }],
    ['a poll read', { kind: 'read', characteristic: ADD_CARD_CHARACTERISTIC_UUID }],
  ] as const)('raises when %s fails', async (_label, rule) => {
    const { client, id, bike } = await linkedBike();
    bike.addFault({ ...rule, action: 'fail', message: 'card failure' });
    expect(await outcomeOf(addNewCard(client, id))).toEqual({
      error: expect.objectContaining({ message: 'card failure' }),
    });
  });
});

describe('VESC readings', () => {
  it('read the programming switch back after a toggle, and the controller voltages', async () => {
    const { client, id } = await linkedBike({ maxInputVoltage: 84 });
    expect(await settle(getVescProgrammingState(client, id))).toBe(false);
    await settle(toggleVescProgrammingFlag(client, id));
    expect(await settle(getVescProgrammingState(client, id))).toBe(true);
    const data = await settle(getVescData(client, id));
    // Of these three, only the maximum was set on the bike, so only it has an exact value; the
    // other two are checked as numbers.
    expect(data).toEqual({
      maxInputVoltage: 84,
      inputVoltage: expect.any(Number),
      adc1: expect.any(Number),
    });
    expect(data.inputVoltage).toBeGreaterThan(0);
  });
});
