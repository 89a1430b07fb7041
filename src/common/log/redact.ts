/**
 * What must never reach the diagnostic log: bike passwords, challenge answers, partner and
 * identity tokens, the service's API key and full e-mail addresses. Redaction happens here, at
 * the logger, so a careless call site cannot leak one.
 *
 * Three nets, each catching what the others cannot:
 * - values the app knows are secret (registered by the code that holds them) are replaced
 *   wherever they appear, inside any text;
 * - fields whose name says they hold a secret are replaced whatever their value;
 * - shapes that are secret on sight (signed identity tokens, e-mail addresses) are masked.
 */

export const REDACTED = '[redacted]';

/** Field names whose values are secret, compared without case, dashes or underscores. */
const SECRET_FIELDS = new Set([
  'password',
  'passwd',
  'pwd',
  'pin',
  'answer',
  'challengeanswer',
  'response',
  'secret',
  'token',
  'partnertoken',
  'idtoken',
  'identitytoken',
  'accesstoken',
  'refreshtoken',
  'authorization',
  'apikey',
  'xapikey',
  'key',
  'credential',
  'credentials',
  'cookie',
]);

const MIN_SECRET_LENGTH = 3;
const secrets = new Set<string>();

/**
 * Registers a value that must never be logged (a password just typed, a token just issued).
 * Values shorter than three characters are ignored: masking every "12" in the log would hide
 * more than it protects, and no password or token the app accepts is that short.
 */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value !== 'string') return;
  const trimmed = value.trim();
  if (trimmed.length >= MIN_SECRET_LENGTH) secrets.add(trimmed);
}

/** Forgets every registered secret (tests; an unpaired bike's password is harmless to keep). */
export function clearSecrets(): void {
  secrets.clear();
}

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase().replace(/[-_\s]/g, ''));
}

// Three base64url parts, the first starting as a JSON header does: a signed identity token.
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]{4,}\b/g;
const EMAIL = /([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*@([A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;
// "Bearer abc..." and "x-api-key: abc" or "password=abc" in a quoted request or header dump.
const BEARER = /\b(bearer)\s+[^\s",;]+/gi;
const NAMED_VALUE =
  /\b(x-api-key|api[-_]?key|password|passwd|pwd|token|id_token|secret)(\s*[:=]\s*)("?)[^\s",;&]+/gi;

/** A text with every secret the logger knows of replaced. */
export function redactText(text: string): string {
  let out = text;
  // Longest first, so a secret that contains another is replaced whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out
    .replace(JWT, REDACTED)
    .replace(BEARER, (_match, name: string) => `${name} ${REDACTED}`)
    .replace(
      NAMED_VALUE,
      (_match, name: string, sep: string, quote: string) => `${name}${sep}${quote}${REDACTED}`,
    )
    .replace(EMAIL, (_match, first: string, domain: string) => `${first}…@${domain}`);
}

const MAX_DEPTH = 4;
const MAX_KEYS = 30;
const MAX_ITEMS = 20;
const MAX_TEXT = 500;

export type LogValue = string | number | boolean | null | LogValue[] | { [key: string]: LogValue };

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

/**
 * A copy of `value` that is safe to keep: plain JSON, bounded in size, secrets replaced. Byte
 * arrays are summarised by length, never listed, since a challenge answer travels as one.
 */
export function redactValue(value: unknown, depth = 0): LogValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return clip(redactText(value));
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return null;
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
    return `<${value.byteLength} bytes>`;
  }
  if (value instanceof Error) return describeError(value, depth);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ITEMS).map((item) => redactValue(item, depth + 1));
    if (value.length > MAX_ITEMS) items.push(`… ${value.length - MAX_ITEMS} more`);
    return items;
  }
  const out: { [key: string]: LogValue } = {};
  const entries = Object.entries(value as Record<string, unknown>).slice(0, MAX_KEYS);
  for (const [key, item] of entries) {
    out[key] =
      isSecretField(key) && item !== undefined && item !== null
        ? REDACTED
        : redactValue(item, depth + 1);
  }
  return out;
}

export interface LoggedError {
  [key: string]: LogValue;
  name: string;
  message: string;
}

/** An error as the log keeps it: its class name, message, code and cause, secrets replaced. */
export function describeError(error: unknown, depth = 0): LoggedError {
  if (error instanceof Error) {
    const described: LoggedError = { name: error.name, message: clip(redactText(error.message)) };
    const extra = error as Error & { code?: unknown; status?: unknown; cause?: unknown };
    if (typeof extra.code === 'string' || typeof extra.code === 'number')
      described.code = extra.code;
    if (typeof extra.status === 'number') described.status = extra.status;
    if (extra.cause !== undefined && depth < MAX_DEPTH) {
      described.cause = describeError(extra.cause, depth + 1);
    }
    if (typeof error.stack === 'string') {
      described.stack = clip(redactText(error.stack.split('\n').slice(1, 6).join('\n').trim()));
    }
    return described;
  }
  if (typeof error === 'string') return { name: 'string', message: clip(redactText(error)) };
  let text: string;
  try {
    text = JSON.stringify(redactValue(error, depth)) ?? String(error);
  } catch {
    // A value JSON cannot hold (a cycle): its type is still worth having.
    text = Object.prototype.toString.call(error);
  }
  return { name: typeof error, message: clip(text) };
}
