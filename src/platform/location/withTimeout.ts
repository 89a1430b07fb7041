import { settleWithin } from '../../common/clock';
import { LocationError } from './types';

/** Races the request against a time-out on the app clock (so fake timers drive it). */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return settleWithin(work, timeoutMs, () => {
    throw new LocationError('timeout');
  });
}
