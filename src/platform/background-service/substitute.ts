import type { BackgroundServicePort, ServiceJob } from './types';

export interface BackgroundServiceSubstitute extends BackgroundServicePort {
  /** Every call, in order. */
  readonly calls: ('start' | 'stop' | 'refresh')[];
  /** The job handed over, which the substitute never runs. */
  readonly job: ServiceJob | null;
}

/** Keeps track of being switched on and off and runs nothing. */
export function createBackgroundServiceSubstitute(): BackgroundServiceSubstitute {
  const calls: ('start' | 'stop' | 'refresh')[] = [];
  let started = false;
  let job: ServiceJob | null = null;
  return {
    available: false,
    description:
      'No background connection service on this platform: starting it runs nothing, the bike ' +
      'is reconnected only while the app is open.',
    calls,
    get started() {
      return started;
    },
    get job() {
      return job;
    },
    setJob(next) {
      job = next;
    },
    startService() {
      calls.push('start');
      started = true;
    },
    stopService() {
      calls.push('stop');
      started = false;
    },
    refreshNotification() {
      if (started) calls.push('refresh');
    },
  };
}
