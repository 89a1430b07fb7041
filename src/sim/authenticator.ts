/**
 * The bike's side of pairing and authentication, as pure decisions over one link's session: a
 * fresh challenge on every read of the authentication value, and a verdict on every write to it.
 */
import type { BikeSession } from './bikeOptions';
import type { SeededRandom } from './random';
import { sha256Hex } from './sha256';

/** Longest password a pairing takes: anything longer (a challenge answer) is never a password. */
export const MAX_PASSWORD_BYTES = 40;

/** The authentication value: a new challenge in bits 1 to 31, the last status in bit 0. */
export function issueChallenge(session: BikeSession, random: SeededRandom): number {
  session.challenge = random.int(0x80000000);
  return ((session.challenge << 1) | session.status) >>> 0;
}

/**
 * A write to the authentication characteristic. The answer to the current challenge (each
 * challenge is good for one answer) authenticates the link; while an enrolled card is held close,
 * any other text that can be a password becomes the password. Returns the password the bike keeps.
 */
export function receiveAuthentication(
  session: BikeSession,
  text: string,
  password: string | null,
  cardClose: boolean,
): string | null {
  const challenge = session.challenge;
  session.challenge = null;
  if (challenge !== null && password !== null && text === sha256Hex(`${challenge}${password}`)) {
    session.status = 1;
    session.authenticated = true;
    return password;
  }
  const length = new TextEncoder().encode(text).length;
  if (cardClose && length > 0 && length <= MAX_PASSWORD_BYTES) {
    session.status = 1;
    session.authenticated = true;
    return text;
  }
  session.status = 0;
  return password;
}
