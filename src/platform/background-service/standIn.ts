import type { BackgroundServicePort } from './types';

export interface BackgroundServiceStandIn extends BackgroundServicePort {
  /** Whether `startService` was called more recently than `stopService`. */
  readonly started: boolean;
  /** Every call, in order. */
  readonly calls: ('start' | 'stop')[];
}

/** Keeps track of being switched on and off and runs nothing. */
export function createBackgroundServiceStandIn(): BackgroundServiceStandIn {
  const calls: ('start' | 'stop')[] = [];
  let started = false;
  return {
    available: false,
    description:
      'No background connection service on this platform: starting it runs nothing, the bike ' +
      'is reconnected only while the app is open.',
    calls,
    get started() {
      return started;
    },
    startService() {
      calls.push('start');
      started = true;
    },
    stopService() {
      calls.push('stop');
      started = false;
    },
  };
}
