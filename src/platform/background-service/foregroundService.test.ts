/*
 * Runs the Android service against a model of the phone, on a fake clock. Calls go from the
 * service through the library's script side to the model, which records starts and stops and shows
 * the notification, while `countingJob` records when each run begins. The tests then compare run
 * counts with the time elapsed: a round lasts one run plus the pause, and the first run begins
 * straight after the permission answer.
 */
import { Platform } from 'react-native';
import nativeNames from '../../../plugins/native-names.json';
import { createPermissionSubstitute } from '../permissions/substitute';
import type { PermissionStatus } from '../permissions/types';
import {
  BACKGROUND_ROUND_PAUSE_SECONDS,
  createAndroidBackgroundService,
} from './androidService.native';
import type { ForegroundTaskService } from './foregroundService';
import { phoneForegroundService as phone } from './testing/phoneForegroundService';
import type { ServiceJob } from './types';

// The library decides by platform at each call; these tests are the Android build.
const os = Platform.OS;
beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

beforeEach(() => {
  jest.useFakeTimers();
  // The model is one object shared by all tests here, so its calls and notification would
  // otherwise carry over.
  phone.phone.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

const ROUND_MS = BACKGROUND_ROUND_PAUSE_SECONDS * 1000;

/**
 * Advances in steps of 100 ms, rounding up. The async form also lets promises settle, which the
 * rounds need: a pause timer is set only after the run before it has settled.
 */
async function elapse(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 100) await jest.advanceTimersByTimeAsync(100);
}

/** A job whose runs take `runMs` each, counted as they start. */
function countingJob(runMs = 0, fail = false) {
  const runs: number[] = [];
  const job: ServiceJob = {
    name: 'Connect',
    run: async () => {
      // Recorded before any wait or failure, so runs that are unfinished or that throw are counted
      // too.
      runs.push(Date.now());
      if (runMs > 0) await new Promise((resolve) => setTimeout(resolve, runMs));
      if (fail) throw new Error('bike away');
    },
    notification: () => ({ title: 'Title', text: 'Text', color: '#ec6624' }),
  };
  return { job, runs };
}

const CONNECT = 'android.permission.BLUETOOTH_CONNECT';

/** Android 14 with the Bluetooth connect permission granted unless told otherwise. */
function serviceWith(
  job: ServiceJob | null,
  apiLevel = 34,
  connect: PermissionStatus = 'granted',
): ForegroundTaskService {
  const permissions = createPermissionSubstitute({ apiLevel, initial: { [CONNECT]: connect } });
  const service = createAndroidBackgroundService(permissions);
  if (job) service.setJob(job);
  return service;
}

describe('Android background service', () => {
  it('shows its notification and runs the job in rounds until stopped', async () => {
    const { job, runs } = countingJob(5_000);
    const service = serviceWith(job);
    service.startService();
    await elapse(100);
    expect(phone.phone.running).toBe(true);
    expect(phone.phone.notification).toEqual({
      title: 'Title',
      text: 'Text',
      icon: nativeNames.notificationIcon,
      color: '#ec6624',
    });
    // The service passes `ConnectService`; the library adds the final 1.
    expect(phone.phone.headlessTasks).toEqual(['ConnectService1']);
    expect(runs).toHaveLength(1);

    await elapse(5_000 + ROUND_MS);
    expect(runs).toHaveLength(2);
    // Each round begins a pause after the previous run ended, never while it runs.
    expect(runs[1] - runs[0]).toBeGreaterThanOrEqual(5_000 + ROUND_MS);

    service.stopService();
    await elapse(100);
    expect(service.started).toBe(false);
    expect(phone.phone.running).toBe(false);
    expect(phone.phone.notification).toBeNull();
    // The stop came 100 ms into the second run. That run still finishes, but its stretch is
    // closed, so no pause or third run follows.
    await elapse(10 * ROUND_MS);
    expect(runs).toHaveLength(2);
  });

  it('lets a run under way finish at stop, and a new start begins one fresh series', async () => {
    const { job, runs } = countingJob(20_000);
    const service = serviceWith(job);
    service.startService();
    await elapse(1_000);
    service.stopService();
    // The first run ends at 20 s, well inside this wait; had the stopped series survived, its
    // pause would still be running when the new start comes.
    await elapse(30_000);
    expect(runs).toHaveLength(1);

    service.startService();
    await elapse(100);
    expect(runs).toHaveLength(2);
    // Two series running side by side would show up as extra runs here.
    await elapse(3 * (20_000 + ROUND_MS));
    // A round is 20 s of run plus 30 s of pause, so three rounds add three runs to the two already
    // counted.
    expect(runs).toHaveLength(5);
    service.stopService();
  });

  it.each([
    { name: 'in separate turns of the event loop', sameTurn: false },
    { name: 'in the same turn', sameTurn: true },
  ])('keeps running when stopped and started again $name', async ({ sameTurn }) => {
    const { job, runs } = countingJob();
    const service = serviceWith(job);
    service.startService();
    await elapse(1_000);
    service.stopService();
    if (!sameTurn) await elapse(100);
    // In the same turn, the old series has not yet woken from its pause. It still ends, because it
    // looks at its own stretch and not at the new one.
    service.startService();
    await elapse(1_000);
    expect(phone.phone.running).toBe(true);
    expect(phone.phone.notification?.title).toBe('Title');
    // A fourth call here would mean that the first headless task had completed and made the
    // library stop the restarted service.
    expect(phone.phone.calls).toEqual(['start', 'stop', 'start']);
    await elapse(ROUND_MS);
    // One run before the stop, one at the restart and one after a full pause.
    expect(runs).toHaveLength(3);
    service.stopService();
  });

  it('starts once however often it is asked, and a stop without a start does nothing', async () => {
    const { job, runs } = countingJob();
    const service = serviceWith(job);
    service.stopService();
    service.startService();
    // The first call sets the stretch before the permission is answered, so this one returns at
    // once. Two series would give four runs below instead of two.
    service.startService();
    await elapse(ROUND_MS + 100);
    expect(phone.phone.calls).toEqual(['start']);
    expect(runs).toHaveLength(2);
    service.stopService();
  });

  it('keeps its rounds going when a run fails', async () => {
    const { job, runs } = countingJob(0, true);
    const service = serviceWith(job);
    service.startService();
    await elapse(2 * ROUND_MS + 100);
    // Runs begin at 0, 30 and 60 s; the failure is swallowed and the usual pause follows.
    expect(runs).toHaveLength(3);
    expect(service.started).toBe(true);
    service.stopService();
  });

  it('shows nothing and runs nothing without a job', async () => {
    const service = serviceWith(null);
    service.startService();
    await elapse(100);
    expect(service.started).toBe(false);
    expect(phone.phone.calls).toEqual([]);
  });

  // The limit is API level 31: at 30 the denied answer is never asked for, while at 31 and 34 it
  // prevents the start.
  it.each([
    { name: 'Android 14, connect granted', apiLevel: 34, connect: 'granted', starts: true },
    { name: 'Android 14, connect denied', apiLevel: 34, connect: 'denied', starts: false },
    { name: 'Android 12, connect denied', apiLevel: 31, connect: 'denied', starts: false },
    { name: 'Android 11, no such permission', apiLevel: 30, connect: 'denied', starts: true },
  ] as const)('on $name starts only where it may', async ({ apiLevel, connect, starts }) => {
    const { job, runs } = countingJob();
    const service = serviceWith(job, apiLevel, connect);
    service.startService();
    await elapse(ROUND_MS + 1_000);
    expect(runs).toHaveLength(starts ? 2 : 0);
    expect(phone.phone.running).toBe(starts);
    expect(service.started).toBe(starts);
    service.stopService();
    await elapse(100);
    // A service that never started is not stopped either.
    expect(phone.phone.calls).toEqual(starts ? ['start', 'stop'] : []);
  });

  it('starts nothing when stopped before the phone answered whether it may', async () => {
    const { job, runs } = countingJob();
    const service = serviceWith(job);
    service.startService();
    // The permission check is still pending, so the native service was not asked to start and gets
    // no stop. When the answer arrives, the closed stretch ends the start there.
    service.stopService();
    await elapse(2 * ROUND_MS);
    expect(runs).toEqual([]);
    expect(phone.phone.calls).toEqual([]);
  });

  it('ends its rounds when the phone refuses the service', async () => {
    const { job, runs } = countingJob();
    const service = serviceWith(job);
    phone.phone.refuseNextStart('ForegroundServiceStartNotAllowedException');
    service.startService();
    await elapse(3 * ROUND_MS);
    expect(service.started).toBe(false);
    expect(phone.phone.notification).toBeNull();
    // The rounds begin without waiting for the driver's answer, so one run happens before the
    // refusal closes the stretch and cuts its pause short.
    expect(runs).toHaveLength(1);
    // The next switch to the background tries again.
    service.startService();
    // The model refuses only one start, so this one goes through.
    await elapse(100);
    expect(phone.phone.running).toBe(true);
    service.stopService();
  });
});
