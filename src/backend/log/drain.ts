/**
 * Sends the queue to the intake oldest first, five entries a request, until it is empty or the
 * intake stops taking them. Entries leave the queue only when the intake acknowledged them
 * (at-least-once; the intake's identifier key drops the repeats).
 *
 * One poisoned entry must not hold up the queue for ever: when the intake refuses a batch as
 * malformed, its entries are sent one by one, and an entry refused on its own is moved to the
 * set-aside store ("bike-logs-rejected"), where it is kept rather than deleted. A value in the
 * queue that cannot be an entry at all (damaged in the store) is set aside without being sent.
 */
import type { StoredValue } from '../../storage/Storage';
import { type IntakeAnswer, judgeAnswer, type Verdict } from './intake';
import { sendableEntry } from './logId';
import { noteDelivered, noteNoAnswer, noteNotTaken, noteRefused } from './uploadLog';

export const LOG_BATCH_SIZE = 5;

export interface QueuedEntry {
  key: string;
  value: unknown;
}

/** The queue operations the upload uses (the "bike-logs" cache). */
export interface DrainQueue {
  getOldest(n: number): Promise<QueuedEntry[]>;
  removeMany(keys: readonly string[]): Promise<void>;
}

/** Where refused entries are kept (the "bike-logs-rejected" cache). */
export interface LogAside {
  set(key: string, value: StoredValue): Promise<void>;
  clearAll(): Promise<void>;
}

export interface DrainDeps {
  queue: DrainQueue;
  aside: LogAside;
  /** Posts the texts as one upload body; the intake's verdict, 'unconfirmed' when no answer. */
  send(texts: readonly string[]): Promise<Verdict>;
}

interface Prepared {
  key: string;
  value: unknown;
  text: string | null;
}

async function setAside(deps: DrainDeps, entries: readonly Prepared[]): Promise<void> {
  if (entries.length === 0) return;
  // Kept aside first, then taken out of the queue: a stop in between leaves it in both, never in
  // neither.
  for (const entry of entries) {
    await deps.aside.set(
      entry.key,
      entry.value === undefined ? null : (entry.value as StoredValue),
    );
  }
  await deps.queue.removeMany(entries.map((entry) => entry.key));
}

/** Sends the entries of a refused batch alone; false when the intake stopped answering. */
async function sendOneByOne(deps: DrainDeps, entries: readonly Prepared[]): Promise<boolean> {
  for (const entry of entries) {
    const verdict = await deps.send([entry.text as string]);
    if (verdict === 'unconfirmed') return false;
    if (verdict === 'delivered') await deps.queue.removeMany([entry.key]);
    else await setAside(deps, [entry]);
  }
  return true;
}

export async function drainQueue(deps: DrainDeps): Promise<void> {
  let previousFirst: string | undefined;
  for (;;) {
    const batch = await deps.queue.getOldest(LOG_BATCH_SIZE);
    // The same first entry twice means the queue did not let go of it: stop rather than spin.
    if (batch.length === 0 || batch[0].key === previousFirst) return;
    previousFirst = batch[0].key;
    const prepared: Prepared[] = [];
    for (const entry of batch) {
      prepared.push({ key: entry.key, value: entry.value, text: await sendableEntry(entry.value) });
    }
    await setAside(
      deps,
      prepared.filter((entry) => entry.text === null),
    );
    const sendable = prepared.filter((entry) => entry.text !== null);
    if (sendable.length > 0) {
      const verdict = await deps.send(sendable.map((entry) => entry.text as string));
      if (verdict === 'unconfirmed') return;
      if (verdict === 'delivered') {
        await deps.queue.removeMany(sendable.map((entry) => entry.key));
      } else if (sendable.length === 1) {
        await setAside(deps, sendable);
      } else if (!(await sendOneByOne(deps, sendable))) {
        return;
      }
    }
    if (batch.length < LOG_BATCH_SIZE) return;
  }
}

/** The verdict of one post; a post that fails (no answer) is unconfirmed. */
export async function verdictOf(post: () => Promise<IntakeAnswer>): Promise<Verdict> {
  let answer: IntakeAnswer;
  try {
    answer = await post();
  } catch (error) {
    noteNoAnswer(error);
    return 'unconfirmed';
  }
  const verdict = judgeAnswer(answer);
  if (verdict === 'delivered') noteDelivered();
  else if (verdict === 'refused') noteRefused(answer.status);
  else noteNotTaken(answer.status);
  return verdict;
}
