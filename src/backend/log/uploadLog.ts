/**
 * What the bike log upload writes to the diagnostic log. The upload runs every 15 s, so a service
 * that is down for a day would fill the log's ring with the same line and push out what a reader
 * came for (the last upgrades): a failure is written when it starts or changes, and when uploads
 * are taken again, with how many failed in between. A refusal always is: it sets entries aside.
 */
import { logFor } from '../../common/log';

const log = logFor('log-upload');

let failing: string | null = null;
let failures = 0;

function failed(kind: string, message: string, details: Record<string, unknown>): void {
  failures += 1;
  if (failing === kind) return;
  failing = kind;
  log.warn(message, details);
}

/** No answer came: the entries stay queued. */
export function noteNoAnswer(error: unknown): void {
  const name = (error as { name?: unknown } | null)?.name;
  failed(`no answer ${String(name)}`, 'The log upload got no answer; its entries stay queued', {
    error,
  });
}

/** An answer that is no acknowledgement: the entries stay queued. */
export function noteNotTaken(status: number): void {
  failed(`status ${status}`, 'The log intake did not take an upload; its entries stay queued', {
    status,
  });
}

export function noteRefused(status: number): void {
  log.warn('The log intake refused an upload as malformed', { status });
}

export function noteDelivered(): void {
  if (failing === null) return;
  log.info('The log intake takes uploads again', { failedUploads: failures });
  failing = null;
  failures = 0;
}
