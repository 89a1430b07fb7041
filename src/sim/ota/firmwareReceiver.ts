/**
 * What the classic and the fast receiver both keep: the bike's boards, each a `BoardReceiver`
 * made with the receiver's faults, timing and shared build visibility, the transfers they took,
 * and the characteristics mounted for them.
 */
import { END_OTA, START_OTA } from '../../ota/wire';
import {
  BoardReceiver,
  type BoardReceiverOptions,
  type BoardTiming,
  DEFAULT_BOARD_TIMING,
  TokenVisibility,
  type TransferRecord,
} from './boardReceiver';
import type { ReceiverFaults } from './faults';
import type { ReceiverBoard, ReceiverHost } from './host';

/** A written value as text when it is short enough to be a message, else null. */
export const messageText = (bytes: Uint8Array): string | null =>
  bytes.length <= 16 ? String.fromCharCode(...bytes) : null;

/** A write to a board's own characteristic: the start and end messages, or a packet. */
export function writeToBoard(board: BoardReceiver, data: Uint8Array): void {
  const message = messageText(data);
  if (message === START_OTA) board.start();
  else if (message === END_OTA) board.end();
  else board.data(data);
}

export interface FirmwareReceiverOptions {
  faults?: ReceiverFaults;
  timing?: Partial<BoardTiming>;
}

/** How one board takes its image; the rest comes from the receiver. */
export type BoardSetup = Omit<
  BoardReceiverOptions,
  'host' | 'faults' | 'timing' | 'visibility' | 'onTransfer'
>;

export abstract class FirmwareReceiver {
  readonly transfers: TransferRecord[] = [];
  readonly faults: ReceiverFaults;
  protected readonly unmount: (() => void)[] = [];
  private readonly boards = new Map<ReceiverBoard, BoardReceiver>();
  private readonly timing: BoardTiming;
  private readonly visibility: TokenVisibility;

  constructor(
    protected readonly host: ReceiverHost,
    options: FirmwareReceiverOptions,
  ) {
    this.faults = options.faults ?? {};
    this.timing = { ...DEFAULT_BOARD_TIMING, ...options.timing };
    this.visibility = new TokenVisibility(host);
  }

  board(board: ReceiverBoard): BoardReceiver | undefined {
    return this.boards.get(board);
  }

  /** The last transfer a board took. */
  lastTransfer(board: ReceiverBoard): TransferRecord | undefined {
    return [...this.transfers].reverse().find((record) => record.board === board);
  }

  detach(): void {
    for (const unmount of this.unmount.splice(0)) unmount();
  }

  protected addBoard(setup: BoardSetup): BoardReceiver {
    const receiver = new BoardReceiver({
      ...setup,
      host: this.host,
      faults: this.faults,
      timing: this.timing,
      visibility: this.visibility,
      onTransfer: (record) => this.transfers.push(record),
    });
    this.boards.set(setup.board, receiver);
    return receiver;
  }
}
