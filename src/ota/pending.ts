/**
 * Boards whose upgrade the bike has not confirmed yet, kept per bike across restarts and settled
 * the next time the bike reports its builds: the owner is told once whether the upgrade took.
 * Nothing here guesses; a board the bike still does not report stays open.
 */
import type { BluetoothClient } from '../ble/BluetoothClient';
import { getFirmwareHash } from '../ble/reads';
import { type BoardType, InterruptedOtaError } from '../common';
import { logFor } from '../common/log';
import { judgeToken } from './confirm';
import { classicToken, fastToken } from './tokens';

const log = logFor('ota');

/** The flow whose token rule reads the board's build. */
export type PendingFlow = 'classic' | 'fast';

export interface PendingBoard {
  board: BoardType;
  boardName: string;
  flow: PendingFlow;
  expected?: string;
  before?: string;
  tokenBeginsWithHash: boolean;
}

export interface PendingStore {
  load(bikeId: string): PendingBoard[];
  save(bikeId: string, boards: PendingBoard[]): void;
}

/** The key-value store the pending boards live in (the app's general store). */
export interface PendingBackingStore {
  get(key: string): unknown;
  save(key: string, value: Record<string, PendingBoard[]>): void;
}

export const PENDING_STORE_KEY = 'OTA_PENDING_CONFIRMATION';

function isPendingBoard(value: unknown): value is PendingBoard {
  if (typeof value !== 'object' || value === null) return false;
  const board = value as Partial<PendingBoard>;
  return (
    typeof board.board === 'number' &&
    typeof board.boardName === 'string' &&
    (board.flow === 'classic' || board.flow === 'fast') &&
    typeof board.tokenBeginsWithHash === 'boolean'
  );
}

/** Pending boards kept under one key of a JSON store; damaged entries read as none. */
export function pendingStoreOver(backing: PendingBackingStore): PendingStore {
  const all = (): Record<string, PendingBoard[]> => {
    const value = backing.get(PENDING_STORE_KEY);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: Record<string, PendingBoard[]> = {};
    for (const [id, boards] of Object.entries(value)) {
      if (Array.isArray(boards)) out[id] = boards.filter(isPendingBoard);
    }
    return out;
  };
  return {
    load: (bikeId) => all()[bikeId] ?? [],
    save: (bikeId, boards) => {
      const next = all();
      if (boards.length === 0) delete next[bikeId];
      else next[bikeId] = boards;
      backing.save(PENDING_STORE_KEY, next);
    },
  };
}

/** A store in memory, for tests and for a build without persistent storage. */
export function memoryPendingStore(): PendingStore {
  const boards = new Map<string, PendingBoard[]>();
  return {
    load: (id) => boards.get(id) ?? [],
    save: (id, list) => {
      if (list.length === 0) boards.delete(id);
      else boards.set(id, list);
    },
  };
}

/** Adds this run's unconfirmed boards; a board sent again replaces what was kept for it. */
export function keepPending(store: PendingStore, bikeId: string, boards: PendingBoard[]): void {
  const kept = store.load(bikeId).filter((old) => !boards.some((b) => b.board === old.board));
  store.save(bikeId, [...kept, ...boards]);
}

/** A board sent again in a later run is that run's to judge. */
export function forgetPending(store: PendingStore, bikeId: string, board: BoardType): void {
  const kept = store.load(bikeId);
  const left = kept.filter((old) => old.board !== board);
  if (left.length !== kept.length) store.save(bikeId, left);
}

/** Where the owner is told. */
export interface PendingNotices {
  showError(error: unknown, message: string): void;
  showInfo(message: string): void;
}

export interface PendingResolution {
  store: PendingStore;
  client: BluetoothClient;
  bikeId: string;
  notices: PendingNotices;
  translate(key: 'upgradeConfirmedLater' | 'upgradeDisprovedLater'): string;
  /** The hash text already read, if the caller has it. */
  hash?: string;
}

export type ResolutionResult = 'nothing' | 'confirmed' | 'disproved' | 'open';

/**
 * Compares the kept boards with the builds the bike reports now and tells the owner once: a
 * board the bike disproves ends in the failure notice at once; the success notice comes when the
 * last open board is proved.
 */
export async function resolvePending(options: PendingResolution): Promise<ResolutionResult> {
  const { store, bikeId } = options;
  if (!bikeId || store.load(bikeId).length === 0) return 'nothing';
  const hash = options.hash || (await getFirmwareHash(options.client, bikeId));
  if (!hash) return 'open';
  // Read again after the wait: another caller may have settled them meanwhile.
  const boards = store.load(bikeId);
  if (boards.length === 0) return 'nothing';
  const open: PendingBoard[] = [];
  const disproved: PendingBoard[] = [];
  for (const board of boards) {
    const token =
      board.flow === 'classic' ? classicToken(hash, board.board) : fastToken(hash, board.board);
    const verdict = judgeToken(token, board);
    if (verdict === 'unreported') open.push(board);
    else if (verdict === 'differs') disproved.push(board);
  }
  store.save(bikeId, open);
  const upgradeRun = {
    boards: boards.map((board) => ({
      board: board.boardName,
      outcome: disproved.includes(board)
        ? 'failure'
        : open.includes(board)
          ? 'not-confirmed'
          : 'success',
    })),
  };
  if (disproved.length > 0) {
    log.warn('Upgrade confirmed later: failure', { upgradeCheck: upgradeRun });
    const names = disproved.map((board) => board.boardName).join(', ');
    options.notices.showError(
      new InterruptedOtaError(`The bike runs other firmware on ${names}`),
      options.translate('upgradeDisprovedLater'),
    );
    return 'disproved';
  }
  if (open.length > 0) return 'open';
  log.info('Upgrade confirmed later: success', { upgradeCheck: upgradeRun });
  options.notices.showInfo(options.translate('upgradeConfirmedLater'));
  return 'confirmed';
}
