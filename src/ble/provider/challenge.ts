/**
 * The bike's challenge and response: the bike offers a 31-bit challenge, the phone answers with
 * the SHA-256 of the challenge's decimal digits followed by the password.
 */
import { sha256 } from '../../common';
import { wait } from '../../common/clock';
import { logFor, registerSecret } from '../../common/log';
import type { BluetoothClient } from '..';
import {
  decodeChallenge,
  decodeStatusBit,
  MAX_OTA_RECONNECT_ATTEMPTS,
  SUCCESS,
  WAIT_BEFORE_ATTEMPT,
} from '..';

const log = logFor('ble');

/** The text whose digest answers `challenge`. */
export function challengeAnswerText(challenge: number, password: string): string {
  return `${challenge}${password}`;
}

/** One exchange; the bike's status bit afterwards (1 accepted). Raises when the link fails. */
export async function authenticate(
  client: BluetoothClient,
  id: string,
  password: string,
): Promise<number> {
  registerSecret(password);
  const challenge = decodeChallenge(await client.read(id));
  const digest = await sha256(challengeAnswerText(challenge, password));
  registerSecret(digest);
  await client.write(id, digest);
  return decodeStatusBit(await client.read(id));
}

export interface RetryOptions {
  /** Retries after the first attempt. */
  retries?: number;
  /** Seconds between attempts. */
  pauseSeconds?: number;
}

/**
 * Attempts until the bike accepts or the retries run out. An attempt that raises counts as a
 * failure without a result, and ends the attempts when the link has gone with it. The result is
 * that of the last attempt: 1, 0, or null.
 */
export async function authenticateWithRetry(
  client: BluetoothClient,
  id: string,
  password: string,
  { retries = MAX_OTA_RECONNECT_ATTEMPTS, pauseSeconds = WAIT_BEFORE_ATTEMPT }: RetryOptions = {},
): Promise<number | null> {
  let result: number | null = null;
  for (let attempt = 0; attempt <= retries; attempt++) {
    if (attempt > 0) await wait(pauseSeconds);
    try {
      result = await authenticate(client, id, password);
    } catch (error) {
      log.debug('Authentication attempt failed', { error, attempt });
      result = null;
      // Retrying over a link that is gone only holds up the next connect: the caller finds the
      // link lost and looks for the bike again.
      if (!(await client.isConnected(id).catch(() => false))) break;
    }
    if (result === SUCCESS) break;
  }
  return result;
}
