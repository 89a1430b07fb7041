/**
 * The position in Node and tests: a substitute whose answer the test sets (tests import it from
 * `./substitute` so both type graphs see it). By default it knows no position and answers like a
 * phone that cannot get a fix: nothing until the time-out.
 */
import {
  LocationError,
  type LocationPort,
  type Position,
  type PositionRequest,
  type WatchRequest,
} from './types';
import { withTimeout } from './withTimeout';

export {
  LocationError,
  type LocationFailure,
  type LocationPort,
  type Position,
  type PositionRequest,
  type WatchRequest,
} from './types';

/** What the substitute answers: a position, a failure, or nothing (so the time-out decides). */
export type LocationAnswer = Position | LocationError | 'no-fix';

let answer: LocationAnswer = 'no-fix';
const requests: PositionRequest[] = [];

interface Watcher {
  request: WatchRequest;
  onFix: (position: Position) => void;
  onError: (error: LocationError) => void;
}
const watchers = new Set<Watcher>();
/** A failure every new watch meets at once (permission refused), or null. */
let watchFailure: LocationError | null = null;

export const location: LocationPort = {
  getCurrentPosition(request) {
    requests.push({ ...request });
    const current = answer;
    if (current === 'no-fix') {
      return withTimeout(new Promise<Position>(() => {}), request.timeoutMs);
    }
    if (current instanceof LocationError) return Promise.reject(current);
    return Promise.resolve({ ...current });
  },
  watchPositions(request, onFix, onError) {
    if (watchFailure) {
      const failure = watchFailure;
      queueMicrotask(() => onError(failure));
      return () => {};
    }
    const watcher: Watcher = { request: { ...request }, onFix, onError };
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
};

/** A new fix, handed to every watch open now. */
export function emitPosition(position: Position): void {
  for (const watcher of [...watchers]) watcher.onFix({ ...position });
}

/** The watches open now, with what they asked for. */
export function openWatches(): readonly WatchRequest[] {
  return [...watchers].map((watcher) => watcher.request);
}

/** Makes every new watch fail at once (null: they work again). */
export function failWatches(failure: LocationError | null): void {
  watchFailure = failure;
}

/** Sets what the next requests get. */
export function setLocationAnswer(next: LocationAnswer): void {
  answer = next;
}

/** The requests made so far, oldest first. */
export function positionRequests(): readonly PositionRequest[] {
  return [...requests];
}

/** Back to no position and no recorded requests. */
export function resetLocationSubstitute(): void {
  answer = 'no-fix';
  requests.length = 0;
  watchers.clear();
  watchFailure = null;
}
