/**
 * Every queued entry carries a "logId", so the intake can store it once however often it is sent.
 * New entries get a random UUID when they are queued. An entry queued by an older app version has
 * none; it is given one when it is sent, the SHA-256 of its stored text, which is the same at every
 * attempt (so its re-sends are recognised) and differs between entries (they differ at least in
 * "ts"). The stored text is never rewritten, so such an entry keeps its place in the queue.
 */
import { sha256 } from '../../common/digest';

/** Appends "logId" as the last member of an entry's JSON object text; the rest stays as it is. */
export function withLogId(entry: string, logId: string): string {
  const end = entry.lastIndexOf('}');
  const head = entry.slice(0, end).trimEnd();
  const separator = head.endsWith('{') ? '' : ',';
  return `${head}${separator}"logId":${JSON.stringify(logId)}${entry.slice(end)}`;
}

function parsedObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    // Not JSON: the caller sets such a value aside as damaged.
    return null;
  }
}

/**
 * The text to send for a queued value: the entry with its identifier, or null when the value
 * cannot be an entry (damaged in the store: not a text, not a JSON object, a "logId" that is not
 * a text).
 */
export async function sendableEntry(value: unknown): Promise<string | null> {
  if (typeof value !== 'string') return null;
  const entry = parsedObject(value);
  if (entry === null) return null;
  if (!('logId' in entry)) return withLogId(value, await sha256(value));
  return typeof entry.logId === 'string' && entry.logId.length > 0 ? value : null;
}
