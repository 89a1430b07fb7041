/**
 * The position in Node and tests: a substitute whose answer the test sets (tests import it from
 * `./substitute` so both type graphs see it). By default it knows no position and answers like a
 * phone that cannot get a fix: nothing until the time-out.
 */
import { LocationError, type LocationPort, type Position, type PositionRequest } from './types';
import { withTimeout } from './withTimeout';

export {
  LocationError,
  type LocationFailure,
  type LocationPort,
  type Position,
  type PositionRequest,
} from './types';

/** What the substitute answers: a position, a failure, or nothing (so the time-out decides). */
export type LocationAnswer = Position | LocationError | 'no-fix';

let answer: LocationAnswer = 'no-fix';
const requests: PositionRequest[] = [];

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
};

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
}
