/*
 * Runs submitPassword against fake deps that write each step and notice into one log, so a single
 * array shows both what ran and in what order. The overlay functions are the real LoadingManager
 * ones, whose count is shared by the whole run and checked after each submit.
 */
import { StorageError } from '../../storage';
import { LoadingManager } from '../../ui/kit';
import { type SubmitOutcome, type SubmitPasswordDeps, submitPassword } from './submitPassword';

// A test that presents its own overlay leaves it up, so the count is drained to zero before the
// next one.
afterEach(() => {
  while (LoadingManager.count > 0) LoadingManager.hide();
});

type Step = 'pair' | 'sync' | 'renew' | 'reset';

/** Deps whose bike side answers `status` and whose step `failAt` raises. */
function depsFor(
  status: number,
  failAt: Step | null,
  log: string[],
  failure?: Error,
): SubmitPasswordDeps {
  // The name is logged before the throw, so a failing step still appears in the expected list,
  // followed by its error notice.
  const step = async (name: Step, value?: number) => {
    log.push(name);
    if (name === failAt) throw failure ?? new Error(`${name} failed`);
    return value;
  };
  return {
    pairWithTimeout: async () => (await step('pair', status)) as number,
    syncTimeWithBike: async () => void (await step('sync')),
    renewBeepScanUuid: async () => void (await step('renew')),
    presentOverlay: LoadingManager.present,
    hideOverlay: LoadingManager.hide,
    showInfo: (key) => log.push(`info:${key}`),
    showError: (key) => log.push(`error:${key}`),
    resetToHome: () => {
      log.push('reset');
      // resetToHome is synchronous, so it throws directly: through the async step the failure
      // would be a rejected promise nobody awaits.
      if (failAt === 'reset') throw new Error('reset failed');
    },
  };
}

describe('submitPassword', () => {
  // Another flow's overlay is up all along: the submit must leave exactly that one.
  it.each<[string, number, Step | null, SubmitOutcome, string[]]>([
    ['paired', 1, null, 'paired', ['pair', 'sync', 'renew', 'reset']],
    ['refused', 0, null, 'refused', ['pair', 'error:pairingFailed']],
    ['pairing raised', 1, 'pair', 'failed', ['pair', 'error:setPasswordFailed']],
    ['renewal raised', 1, 'renew', 'failed', ['pair', 'sync', 'renew', 'error:setPasswordFailed']],
    [
      'reset raised',
      1,
      'reset',
      'failed',
      ['pair', 'sync', 'renew', 'reset', 'error:setPasswordFailed'],
    ],
  ])(
    '%s: runs its steps and hides only its own overlay',
    async (_, status, failAt, outcome, steps) => {
      // The count goes 1, 2, then back to 1; a second hide after a late failure would leave 0.
      LoadingManager.present();
      const log: string[] = [];
      expect(await submitPassword(depsFor(status, failAt, log), 'bike', 'pw')).toBe(outcome);
      expect(log).toEqual(steps);
      expect(LoadingManager.count).toBe(1);
    },
  );

  it.each([
    ['full', 'storageFull'],
    ['unavailable', 'storageFailing'],
    ['other', 'storageFailing'],
  ] as const)('a store that is %s during pairing: %s, nothing paired', async (kind, notice) => {
    const log: string[] = [];
    const failure = new StorageError(kind, 'keep the password');
    const outcome = await submitPassword(depsFor(1, 'pair', log, failure), 'bike', 'pw');
    expect(outcome).toBe('notKept');
    expect(log).toEqual(['pair', `error:${notice}`]);
    expect(LoadingManager.count).toBe(0);
  });

  // Three spaces have length 3, so they count as a password and run every step.
  it.each([
    ['', 'empty', ['info:inputPasswordHint']],
    ['   ', 'paired', ['pair', 'sync', 'renew', 'reset']],
  ])('password %j: %s', async (password, outcome, steps) => {
    const log: string[] = [];
    expect(await submitPassword(depsFor(1, null, log), 'bike', password)).toBe(outcome);
    expect(log).toEqual(steps);
    expect(LoadingManager.count).toBe(0);
  });
});
