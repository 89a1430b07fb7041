/**
 * What became of each board in one run, and the run's outcome from it: success only when the bike
 * proved every board, failure when it refused or disproved one (or a transfer could not be
 * finished), not yet confirmed when the images were taken but the bike has not said what it runs.
 * The run's one diagnostic entry is written from here.
 */

import type { BoardType } from '../common';
import { CanceledOtaError, InterruptedOtaError, LowMemoryMainPcbException } from '../common';
import { logFor } from '../common/log';
import { BikeNotBackError, BikeRefusedError } from './bikeWait';
import { judgeToken, type TokenExpectation } from './confirm';

const log = logFor('ota');

export type UpgradeFlowName = 'classic' | 'fast';
export type RunOutcome = 'success' | 'failure' | 'not-confirmed' | 'cancelled';
export type BoardOutcome = 'success' | 'failure' | 'not-confirmed' | 'cancelled';

/** Where a board stands: sending until its end message was taken, then sent until judged. */
type BoardState = 'sending' | 'sent' | BoardOutcome;

export interface BoardEntry {
  board: BoardType;
  boardName: string;
  expectation: TokenExpectation;
  /** Reads the board's token from the bike's hash text. */
  tokenOf(hash: string): string | undefined;
  state: BoardState;
  detail: string;
  /** Resends after a dropped link (the first send is attempt 1). */
  attempts: number;
  /** The bike reports the build it ran before (a staff image of the same build). */
  sameBuild?: boolean;
}

export interface RunSummary {
  flow: UpgradeFlowName;
  outcome: RunOutcome;
  reason: string;
  boards: { board: string; outcome: BoardOutcome; detail: string }[];
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class RunLedger {
  readonly entries: BoardEntry[] = [];
  /** What ended the run early, if anything did. */
  failure: unknown = null;

  constructor(readonly flow: UpgradeFlowName) {}

  /** A board's start message is about to go out. */
  begin(entry: Omit<BoardEntry, 'state' | 'detail' | 'attempts'>): BoardEntry {
    const existing = this.find(entry.board);
    if (existing) return existing;
    const added: BoardEntry = { ...entry, state: 'sending', detail: 'sending', attempts: 1 };
    this.entries.push(added);
    return added;
  }

  find(board: BoardType): BoardEntry | undefined {
    return this.entries.find((entry) => entry.board === board);
  }

  /** The board took its image (status after the end message); its token decides later. */
  sent(entry: BoardEntry): void {
    entry.state = 'sent';
    entry.detail = 'image taken; build not reported yet';
  }

  /** Judges a board by the hash text the bike reports; unreported leaves it where it is. */
  judge(entry: BoardEntry, hash: string): 'confirmed' | 'differs' | 'unreported' {
    const token = entry.tokenOf(hash);
    const verdict = judgeToken(token, entry.expectation);
    if (verdict === 'confirmed') {
      entry.state = 'success';
      entry.sameBuild = !entry.expectation.expected && token === entry.expectation.before;
      entry.detail = entry.sameBuild ? 'reports the same build as before' : `reports ${token}`;
    } else if (verdict === 'differs') {
      entry.state = 'failure';
      entry.detail = `reports ${token ?? ''}, not the image sent`;
    }
    return verdict;
  }

  fail(entry: BoardEntry, detail: string): void {
    entry.state = 'failure';
    entry.detail = detail;
  }

  /** Boards that took their image and still wait for the bike to report their build. */
  get awaiting(): BoardEntry[] {
    return this.entries.filter((entry) => entry.state === 'sent');
  }

  /**
   * Settles every board still open when the run ends: a board whose transfer broke off failed
   * (or was cancelled), one that took its image and was not judged is not yet confirmed.
   */
  close(): void {
    const cancelled = this.failure instanceof CanceledOtaError;
    for (const entry of this.entries) {
      if (entry.state === 'sending') {
        entry.state = cancelled ? 'cancelled' : 'failure';
        entry.detail = cancelled ? 'cancelled' : describe(this.failure ?? 'transfer not finished');
      } else if (entry.state === 'sent') {
        entry.state = 'not-confirmed';
        entry.detail = 'image taken; the bike has not reported the build yet';
      }
    }
  }

  get outcome(): RunOutcome {
    if (this.failure instanceof CanceledOtaError) return 'cancelled';
    if (this.failure !== null) return 'failure';
    if (this.entries.some((entry) => entry.state === 'failure')) return 'failure';
    if (this.entries.some((entry) => entry.state !== 'success')) return 'not-confirmed';
    return 'success';
  }

  /** Boards proved in this run. */
  get proved(): BoardEntry[] {
    return this.entries.filter((entry) => entry.state === 'success');
  }

  summary(): RunSummary {
    const outcome = this.outcome;
    return {
      flow: this.flow,
      outcome,
      reason: this.reason(outcome),
      boards: this.entries.map((entry) => ({
        board: entry.boardName,
        outcome: entry.state as BoardOutcome,
        detail: entry.attempts > 1 ? `${entry.detail} (attempt ${entry.attempts})` : entry.detail,
      })),
    };
  }

  private reason(outcome: RunOutcome): string {
    const { failure } = this;
    if (failure instanceof LowMemoryMainPcbException)
      return 'too little free memory on the main board';
    if (failure instanceof BikeRefusedError) return 'the bike refused the password';
    if (failure instanceof BikeNotBackError) return 'the bike did not come back';
    if (failure instanceof CanceledOtaError) return 'cancelled';
    if (failure instanceof InterruptedOtaError || failure instanceof Error)
      return describe(failure);
    if (failure !== null) return describe(failure);
    switch (outcome) {
      case 'success':
        return this.entries.length === 0 ? 'nothing to upgrade' : 'the bike runs the images sent';
      case 'not-confirmed':
        return 'the bike has not reported every build yet';
      default:
        return 'the bike runs other firmware than was sent';
    }
  }

  /** The one diagnostic entry of the run. */
  writeLog(): RunSummary {
    const upgradeRun = this.summary();
    const message = `Upgrade run ended: ${upgradeRun.outcome}`;
    if (upgradeRun.outcome === 'success' || upgradeRun.outcome === 'cancelled') {
      log.info(message, { upgradeRun });
    } else {
      log.warn(message, { upgradeRun });
    }
    return upgradeRun;
  }
}
