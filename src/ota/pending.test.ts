/*
 * Checks how boards with an unproved upgrade are kept and later settled. Two sample boards go into
 * a store, a hash text is handed to the resolver, and each case compares the returned result, the
 * notices raised and the boards left over. A helper builds a fresh in-memory store per case and
 * records notices as prefixed strings, so their kind, text and order are compared at once. The
 * last two cases leave the resolver out and test the stores directly.
 */
import type { BluetoothClient } from '../ble/BluetoothClient';
import { BoardType } from '../common';
import {
  keepPending,
  memoryPendingStore,
  PENDING_STORE_KEY,
  type PendingBoard,
  pendingStoreOver,
  resolvePending,
} from './pending';

const BIKE = 'AA:BB';
/**
 * The two samples differ in opposite directions: here the expected text is longer than the lcd0002
 * in the hash text, while the controller's ctl0002 is shorter than the reported ctl0002xyz. Both
 * must count as proved.
 */
const front: PendingBoard = {
  board: BoardType.FrontPcb,
  boardName: 'Front PCB',
  flow: 'classic',
  expected: 'lcd0002aaaa',
  before: 'lcd0001',
  tokenBeginsWithHash: false,
};
const controller: PendingBoard = {
  board: BoardType.ControllerPcb,
  boardName: 'Controller PCB',
  flow: 'classic',
  expected: 'ctl0002',
  before: undefined,
  tokenBeginsWithHash: true,
};

/** Never read: every case hands the hash text in. */
const client = {} as BluetoothClient;

function resolver(boards: PendingBoard[]) {
  const store = memoryPendingStore();
  keepPending(store, BIKE, boards);
  const notices: string[] = [];
  const resolve = (hash: string) =>
    resolvePending({
      store,
      client,
      bikeId: BIKE,
      hash,
      notices: {
        showError: (_error, message) => notices.push(`error: ${message}`),
        showInfo: (message) => notices.push(`info: ${message}`),
      },
      translate: (key) => key,
    });
  return { store, notices, resolve };
}

describe('upgrades not yet confirmed, settled when the bike next reports its builds', () => {
  it.each([
    {
      case: 'every board proved',
      hash: 'main001-lcd0002-bms0001-ctl0002xyz',
      result: 'confirmed',
      notices: ['info: upgradeConfirmedLater'],
      left: [],
    },
    {
      case: 'one board disproved',
      hash: 'main001-lcd0001-bms0001-ctl0002xyz',
      result: 'disproved',
      notices: ['error: upgradeDisprovedLater'],
      left: [],
    },
    {
      case: 'one board still not reported',
      hash: 'main001-lcd0002-bms0001',
      result: 'open',
      notices: [],
      left: ['Controller PCB'],
    },
  ])('$case', async ({ hash, result, notices, left }) => {
    const pending = resolver([front, controller]);
    expect(await pending.resolve(hash)).toBe(result);
    expect(pending.notices).toEqual(notices);
    // Only unreported boards are saved back, so a disproved board leaves the store just as a
    // proved one does.
    expect(pending.store.load(BIKE).map((board) => board.boardName)).toEqual(left);
    // The owner is told once: a second connection with the same builds says nothing more.
    if (left.length === 0) {
      expect(await pending.resolve(hash)).toBe('nothing');
      expect(pending.notices).toEqual(notices);
    }
  });

  it('a board sent again replaces what was kept for it', () => {
    const store = memoryPendingStore();
    keepPending(store, BIKE, [front, controller]);
    keepPending(store, BIKE, [{ ...front, expected: 'lcd0003' }]);
    // Kept boards come first and new ones are appended, so the replaced front board moves behind
    // the controller.
    expect(store.load(BIKE).map((board) => [board.boardName, board.expected])).toEqual([
      ['Controller PCB', 'ctl0002'],
      ['Front PCB', 'lcd0003'],
    ]);
  });

  it('kept across restarts in the store; damaged entries read as none', () => {
    const values = new Map<string, unknown>();
    // `set` needs its map as `this`, hence the bind.
    const backing = { get: (key: string) => values.get(key), save: values.set.bind(values) };
    keepPending(pendingStoreOver(backing), BIKE, [front]);
    expect(pendingStoreOver(backing).load(BIKE)).toEqual([front]);
    // Damage costs only what is damaged: the entry without a numeric board is dropped, the front
    // board beside it survives.
    values.set(PENDING_STORE_KEY, { [BIKE]: [{ board: 'x' }, front], other: 'damaged' });
    expect(pendingStoreOver(backing).load(BIKE)).toEqual([front]);
    values.set(PENDING_STORE_KEY, 'not a record');
    expect(pendingStoreOver(backing).load(BIKE)).toEqual([]);
  });
});
