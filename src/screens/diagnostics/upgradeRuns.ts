/**
 * The upgrade runs the log holds: the upgrade flows write one entry at the end of each run, with
 * `upgradeRun` in its context (flow, outcome, reason, and each board's outcome). Read
 * defensively: the ring may hold entries of an older app version, or damaged ones.
 */
import type { LogEntry } from '../../common/log';

export type UpgradeOutcome = 'success' | 'failure' | 'not-confirmed' | 'cancelled';

export const UPGRADE_OUTCOMES: readonly UpgradeOutcome[] = [
  'success',
  'failure',
  'not-confirmed',
  'cancelled',
];

export interface UpgradeRunBoard {
  board: string;
  /** One of the outcomes, or the text the entry held when it is none of them. */
  outcome: string;
  detail: string;
}

export interface UpgradeRun {
  /** The log entry's id and time. */
  id: number;
  at: number;
  flow: string;
  outcome: UpgradeOutcome | 'unknown';
  reason: string;
  boards: UpgradeRunBoard[];
}

/** How many runs the screen and the report show. */
export const UPGRADE_RUNS_SHOWN = 10;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

function outcomeOf(value: unknown): UpgradeOutcome | 'unknown' {
  return UPGRADE_OUTCOMES.includes(value as UpgradeOutcome) ? (value as UpgradeOutcome) : 'unknown';
}

export function upgradeRunOf(entry: LogEntry): UpgradeRun | null {
  const run = record(entry.context?.upgradeRun);
  if (!run) return null;
  const boards = Array.isArray(run.boards) ? run.boards : [];
  return {
    id: entry.id,
    at: entry.at,
    flow: text(run.flow),
    outcome: outcomeOf(run.outcome),
    reason: text(run.reason),
    boards: boards.flatMap((item) => {
      const board = record(item);
      return board
        ? [{ board: text(board.board), outcome: text(board.outcome), detail: text(board.detail) }]
        : [];
    }),
  };
}

/** The last runs, newest first. */
export function lastUpgradeRuns(
  entries: readonly LogEntry[],
  limit = UPGRADE_RUNS_SHOWN,
): UpgradeRun[] {
  const runs: UpgradeRun[] = [];
  for (let i = entries.length - 1; i >= 0 && runs.length < limit; i -= 1) {
    const run = upgradeRunOf(entries[i]);
    if (run) runs.push(run);
  }
  return runs;
}
