import { registerSecret } from '../../common/log';
import type { BleDevice, BluetoothClient } from '..';
import { pairWithBike, SUCCESS } from '..';
import { keepPairedBike, pairUntilTimeout } from '../provider/pairing';
import { mergeInto, type StoredBikeState } from '../provider/storedState';

/**
 * The Pair screen's pairing: like the provider's, but without the MTU request, and on success
 * a lasting disconnect callback that only marks the record not connected. The screen
 * synchronises the clock and renews the beep identifier itself.
 *
 * `watchLink` is the provider's disconnect watch. The lasting callback alone starts no scan, so
 * without the watch a freshly paired bike that drops the link (a restart, a firmware update)
 * would stay disconnected until the app starts again.
 */
export async function pairNearbyBike(
  client: BluetoothClient,
  state: StoredBikeState,
  id: string,
  password: string,
  watchLink?: (device: BleDevice) => void,
): Promise<number> {
  registerSecret(password);
  const outcome = await pairUntilTimeout(
    client,
    id,
    password,
    (bikeId, text) => pairWithBike(client, bikeId, text),
    state.removePassword,
  );
  if (outcome.device === null) return outcome.status;
  await client.write(id, password);
  // Paired only once the password and the record are both kept; raises StorageError if not.
  await keepPairedBike(client, state, id, password);
  outcome.device.onDisconnected(() => state.setConnectedBike(mergeInto({ connected: false })));
  watchLink?.(outcome.device);
  return SUCCESS;
}
