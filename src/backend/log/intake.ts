/**
 * The log intake as the upload sees it: one POST of a batch, and the rule that decides what the
 * answer means. Only an answer that says it took the batch lets entries leave the phone; a lost,
 * empty or garbled answer keeps them for the next run, and the intake's identifier key makes
 * sending them again harmless.
 */

import { isRecord } from '../../common/json';
import { createBaseHeader, HTTP_TIMEOUT_MS } from '../httpClient';
import { bodyJson, exchange } from '../transport';

/** What the intake answered: its status and its body as JSON (undefined: empty or not JSON). */
export interface IntakeAnswer {
  status: number;
  body: unknown;
}

export interface IntakeOptions {
  headers: Record<string, string>;
  /** Milliseconds until the request is given up (default: the backend client's 5000 ms). */
  timeoutMs?: number;
}

/** Posts one batch; fails (rejects) only when no answer arrives. */
export type LogUpload = (
  url: string,
  body: string,
  options: IntakeOptions,
) => Promise<IntakeAnswer>;

export const postToIntake: LogUpload = async (url, body, options) => {
  const answer = await exchange({
    url,
    method: 'POST',
    headers: { ...createBaseHeader(), ...options.headers },
    body,
    timeoutMs: options.timeoutMs ?? HTTP_TIMEOUT_MS,
  });
  return { status: answer.status, body: bodyJson(answer.body) };
};

/**
 * - delivered: the intake took the batch;
 * - refused: the intake says the request itself is bad, so sending it again as it is will not
 *   help (a poisoned entry, for example one nested too deeply to be stored);
 * - unconfirmed: anything else (no answer, a failure, a 2xx that is not an acknowledgement).
 */
export type Verdict = 'delivered' | 'refused' | 'unconfirmed';

/**
 * Statuses that blame the request's content. Others that are 4xx blame something the entries
 * cannot change (415 the intake's media types, 401/403 access, 404 the address, 408 and 429
 * time), so they keep the entries queued like a failure does.
 */
const REFUSED_AS_MALFORMED: ReadonlySet<number> = new Set([400, 413, 422]);

export function judgeAnswer(answer: IntakeAnswer | null): Verdict {
  if (answer === null) return 'unconfirmed';
  if (answer.status >= 200 && answer.status < 300) {
    return isRecord(answer.body) && answer.body.errors !== true ? 'delivered' : 'unconfirmed';
  }
  return REFUSED_AS_MALFORMED.has(answer.status) ? 'refused' : 'unconfirmed';
}
