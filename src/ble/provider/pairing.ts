/**
 * Setting the bike's password while its card is held close: the bike refuses until it sees the
 * card, so the write is retried for `PAIR_TIMEOUT` from the first attempt.
 */
import { now, wait } from '../../common/clock';
import { logFor } from '../../common/log';
import type { BleDevice, BluetoothClient } from '..';
import { connectIfNeed, PAIR_TIMEOUT, SUCCESS, WAIT_BEFORE_ATTEMPT } from '..';

const log = logFor('ble');

export type PairOnce = (id: string, password: string) => Promise<number>;

export type PairingOutcome =
  { status: typeof SUCCESS; device: BleDevice } | { status: number; device: null };

/**
 * Attempts until the bike accepts or the time is up; an attempt begun in time always completes.
 * A failed connect is raised to the caller, a failed exchange counts as no result. When the bike
 * never accepted, its password is forgotten and the link closed; the status is then 0 when the
 * last exchange gave no result at all.
 */
export async function pairUntilTimeout(
  client: BluetoothClient,
  id: string,
  password: string,
  pairOnce: PairOnce,
  removePassword: (id: string) => Promise<void>,
): Promise<PairingOutcome> {
  const start = now();
  let result: number | null = null;
  let device: BleDevice;
  let attempt = 0;
  do {
    device = await connectIfNeed(client, id);
    if (attempt > 0) await wait(WAIT_BEFORE_ATTEMPT);
    attempt += 1;
    try {
      result = await pairOnce(id, password);
    } catch (error) {
      log.debug('Pairing attempt failed', { error, attempt });
      result = null;
    }
  } while (result !== SUCCESS && now() - start < PAIR_TIMEOUT);

  if (result === SUCCESS) return { status: SUCCESS, device };
  await removePassword(id);
  await client.disconnect(id);
  return { status: result ?? 0, device: null };
}
