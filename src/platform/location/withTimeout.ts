import { clearTimer, setTimer } from '../../common/clock';
import { LocationError } from './types';

/** Races the request against a time-out on the app clock (so fake timers drive it). */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimer(() => reject(new LocationError('timeout')), timeoutMs);
    work.then(
      (value) => {
        clearTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimer(timer);
        reject(error);
      },
    );
  });
}
