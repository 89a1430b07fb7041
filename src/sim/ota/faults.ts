/** Faults a test can set on a receiver, each striking at one step of a transfer. */
import type { ReceiverBoard } from './host';

export type TransferStep = 'start' | 'header' | 'data' | 'end';

export interface ReceiverFaults {
  /** Report this status from the given step on (classic: negative; fast: 2, 3 or 4). */
  status?: { step: TransferStep; value: number; board?: ReceiverBoard };
  /** Drop the link (and come back) after this many data packets of a board. */
  dropAfterPackets?: { packets: number; board?: ReceiverBoard };
  /** After a good image the board reports this build instead of the image's own. */
  wrongBuild?: { board: ReceiverBoard; build: string };
  /** After the end message the board never reports its build again. */
  neverReports?: ReceiverBoard;
}

export function strikes(
  fault: { board?: ReceiverBoard } | undefined,
  board: ReceiverBoard,
): boolean {
  return fault !== undefined && (fault.board === undefined || fault.board === board);
}
