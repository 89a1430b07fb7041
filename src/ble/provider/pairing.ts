/**
 * Setting the bike's password while its card is held close: the bike refuses until it sees the
 * card, so the write is retried for `PAIR_TIMEOUT` from the first attempt.
 */
import { now, wait } from '../../common/clock';
import { logFor, registerSecret } from '../../common/log';
import { toStorageError } from '../../platform/sync-store';
import type { ConnectedBike } from '../../storage/connectedBike';
import type { BleDevice, BluetoothClient } from '..';
import { connectIfNeed, getBikeInfo, PAIR_TIMEOUT, SUCCESS, WAIT_BEFORE_ATTEMPT } from '..';
import type { StoredBikeState } from './storedState';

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
  registerSecret(password);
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
      // An exchange that broke off counts as no answer, and the next attempt follows.
      log.debug('A pairing attempt gave no answer', { error, id, attempt });
      result = null;
    }
  } while (result !== SUCCESS && now() - start < PAIR_TIMEOUT);

  if (result === SUCCESS) return { status: SUCCESS, device };
  await removePassword(id);
  await client.disconnect(id);
  return { status: result ?? 0, device: null };
}

/**
 * Makes a bike that took the password the app's paired bike: its information is read first, then
 * the password is kept, then the record. Only when both are kept is the bike paired. When the
 * store refuses either, nothing half-written stays (a kept password is taken back), the link is
 * let go as after a refused password, and the store's failure is raised as `StorageError`.
 */
export async function keepPairedBike(
  client: BluetoothClient,
  state: Pick<StoredBikeState, 'setPassword' | 'removePassword' | 'adoptPairedBike'>,
  id: string,
  password: string,
): Promise<ConnectedBike> {
  const info = await getBikeInfo(client, id);
  const record: ConnectedBike = { ...info, connected: true };
  let passwordKept = false;
  try {
    await state.setPassword(id, password);
    passwordKept = true;
    state.adoptPairedBike(record);
    return record;
  } catch (failure) {
    const error = toStorageError(
      failure,
      passwordKept ? 'keep the bike record' : 'keep the password',
    );
    log.warn('A paired bike could not be kept; pairing undone', { error, kind: error.kind, id });
    if (passwordKept) {
      await state.removePassword(id).catch((removal: unknown) => {
        log.error('A password of an unkept pairing could not be taken back', {
          error: removal,
          id,
        });
      });
    }
    await client.disconnect(id).catch((disconnect: unknown) => {
      log.warn('The bike of an unkept pairing could not be let go', { error: disconnect, id });
    });
    throw error;
  }
}
