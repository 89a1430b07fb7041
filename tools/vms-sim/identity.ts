/**
 * Signed development identities: "v1.<payload>.<signature>", the payload being base64url JSON
 * { email, iat, exp } (seconds) and the signature an HMAC-SHA256 of "v1.<payload>" under the
 * stand-in's secret. The partner-token route accepts only identities it signed itself.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface Identity {
  email: string;
  /** Issued at, seconds. */
  iat: number;
  /** Expires at, seconds. */
  exp: number;
}

const VERSION = 'v1';
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}$/;

function sign(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}

export function isEmailAddress(text: unknown): text is string {
  return typeof text === 'string' && EMAIL.test(text);
}

export function issueIdentity(
  secret: string,
  email: string,
  nowMs: number,
  lifetimeSeconds: number,
): { idToken: string; identity: Identity } {
  const iat = Math.floor(nowMs / 1000);
  const identity: Identity = { email, iat, exp: iat + lifetimeSeconds };
  const payload = Buffer.from(JSON.stringify(identity)).toString('base64url');
  const body = `${VERSION}.${payload}`;
  return { idToken: `${body}.${sign(secret, body)}`, identity };
}

/** The identity a token carries when its signature holds and it has not expired; else null. */
export function verifyIdentity(secret: string, token: string, nowMs: number): Identity | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== VERSION) return null;
  const expected = Buffer.from(sign(secret, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let identity: unknown;
  try {
    identity = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof identity !== 'object' || identity === null) return null;
  const { email, iat, exp } = identity as Record<string, unknown>;
  if (!isEmailAddress(email) || typeof iat !== 'number' || typeof exp !== 'number') return null;
  const nowSeconds = nowMs / 1000;
  if (exp <= nowSeconds || iat > nowSeconds + 60) return null;
  return { email, iat, exp };
}

/** A partner or staff address: the part after the last "@" is exactly one of the domains. */
export function isPartnerAddress(email: string, domains: readonly string[]): boolean {
  const at = email.lastIndexOf('@');
  if (at < 0) return false;
  const domain = email.slice(at + 1).toLowerCase();
  return domains.some((allowed) => allowed.length > 0 && domain === allowed.toLowerCase());
}

/** The token handed to the bike for a firmware version: stable for one signing secret. */
export function firmwareSecretToken(secret: string, version: string): string {
  return createHmac('sha256', secret)
    .update(`firmware-token:${version}`)
    .digest('hex')
    .slice(0, 32);
}
