/**
 * The entries the intake refused, as the Diagnostics screen sees them: listed oldest first, and
 * sent again on request, one entry a request, each leaving the set-aside store only once the
 * intake has taken it. What the intake refuses again stays where it is; a value that cannot be
 * an entry at all (damaged in the store) is listed but never sent.
 */
import { logFor } from '../../common/log';
import type { StoredValue } from '../../storage/Storage';
import { verdictOf } from './drain';
import type { LogUpload } from './intake';
import { sendableEntry } from './logId';
import { UPLOAD_HEADERS } from './logService';
import { uploadBody } from './records';

const log = logFor('log-upload');

/** The set-aside store's operations used here (the "bike-logs-rejected" cache). */
export interface SetAsideStore {
  getOldest(n: number): Promise<{ key: string; value: StoredValue }[]>;
  remove(key: string): Promise<void>;
  count(): Promise<number>;
}

export interface SetAsideEntry {
  key: string;
  /** The stored text as it stands (a damaged value as JSON). */
  text: string;
  /** Whether it can be sent at all. */
  sendable: boolean;
}

/** Enough to show; the store holds at most 1000. */
export const SET_ASIDE_LIST_LIMIT = 1000;

export async function listSetAside(
  aside: SetAsideStore,
  limit = SET_ASIDE_LIST_LIMIT,
): Promise<SetAsideEntry[]> {
  const entries = await aside.getOldest(limit);
  const listed: SetAsideEntry[] = [];
  for (const { key, value } of entries) {
    listed.push({
      key,
      text: typeof value === 'string' ? value : JSON.stringify(value),
      sendable: (await sendableEntry(value)) !== null,
    });
  }
  return listed;
}

export interface ResendOutcome {
  /** Taken by the intake and gone from the set-aside store. */
  delivered: number;
  /** Refused again, or not an entry at all: still set aside. */
  kept: number;
  /** Not tried: the intake stopped answering first. */
  untried: number;
}

export interface ResendDeps {
  aside: SetAsideStore;
  /** Base address of the vehicle management service. */
  vmsApi: string;
  upload: LogUpload;
  /** Aborted when the screen that asked is left: what was not tried yet stays as it is. */
  signal?: AbortSignal;
}

export async function resendSetAside(deps: ResendDeps): Promise<ResendOutcome> {
  const url = `${deps.vmsApi.replace(/\/+$/, '')}/log`;
  const entries = await deps.aside.getOldest(SET_ASIDE_LIST_LIMIT);
  const outcome: ResendOutcome = { delivered: 0, kept: 0, untried: 0 };
  for (const [index, { key, value }] of entries.entries()) {
    if (deps.signal?.aborted) {
      outcome.untried = entries.length - index;
      break;
    }
    const text = await sendableEntry(value);
    if (text === null) {
      outcome.kept += 1;
      continue;
    }
    const verdict = await verdictOf(() =>
      deps.upload(url, uploadBody([text]), { headers: UPLOAD_HEADERS }),
    );
    if (verdict === 'delivered') {
      await deps.aside.remove(key);
      outcome.delivered += 1;
    } else if (verdict === 'refused') {
      outcome.kept += 1;
    } else {
      outcome.untried = entries.length - index;
      break;
    }
  }
  log.info('Set-aside log entries sent again', { ...outcome });
  return outcome;
}
