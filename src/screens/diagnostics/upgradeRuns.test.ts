/*
 * Feeds hand-made log entries to `lastUpgradeRuns` and compares the whole result, which pins both
 * the choice of entries and the clean-up of their fields. The entries are listed oldest first,
 * because the function takes its order from the array's positions and not from `id` or `at`.
 */
import type { LogEntry } from '../../common/log';
import { lastUpgradeRuns } from './upgradeRuns';

const entry = (id: number, context?: LogEntry['context']): LogEntry => ({
  id,
  at: 1_800_000_000_000 + id,
  level: 'info',
  subsystem: 'ota',
  message: 'run ended',
  context,
});

describe('the upgrade runs read from the log', () => {
  test('are the entries with a run, newest first, read defensively', () => {
    const entries = [
      entry(1, { upgradeRun: { flow: 'classic', outcome: 'success', reason: '', boards: [] } }),
      entry(2, { board: 'BMS' }),
      entry(3),
      // Written by another version, or damaged in the store.
      entry(4, { upgradeRun: 'failed' }),
      entry(5, { upgradeRun: [] }),
      entry(6, {
        upgradeRun: {
          flow: 'fast',
          outcome: 'exploded',
          boards: ['BMS', null, { board: 'VCU', outcome: 'failure', detail: 7 }],
        },
      }),
      entry(7, {
        upgradeRun: {
          flow: 'fast',
          outcome: 'not-confirmed',
          reason: 'The bike has not reported its build yet',
          boards: [{ board: 'MainPCB', outcome: 'not-confirmed' }],
        },
      }),
    ];
    // Entries 2 to 5 drop out, their `upgradeRun` being absent, a string or an array. Entry 6
    // stays with its fields mended: 'exploded' becomes 'unknown', the absent reason '', the board
    // items that are no objects go, and the detail 7 becomes '7'.
    expect(lastUpgradeRuns(entries)).toEqual([
      {
        id: 7,
        at: entries[6].at,
        flow: 'fast',
        outcome: 'not-confirmed',
        reason: 'The bike has not reported its build yet',
        boards: [{ board: 'MainPCB', outcome: 'not-confirmed', detail: '' }],
      },
      {
        id: 6,
        at: entries[5].at,
        flow: 'fast',
        outcome: 'unknown',
        reason: '',
        boards: [{ board: 'VCU', outcome: 'failure', detail: '7' }],
      },
      { id: 1, at: entries[0].at, flow: 'classic', outcome: 'success', reason: '', boards: [] },
    ]);
  });

  test('are the last ten at most', () => {
    const runs = Array.from({ length: 14 }, (_, i) =>
      entry(i + 1, { upgradeRun: { flow: 'fast', outcome: 'failure' } }),
    );
    // The walk starts at the last entry and stops at ten runs, so 14 down to 5 come back and 4 to
    // 1 are not read.
    expect(lastUpgradeRuns(runs).map((run) => run.id)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
  });
});
