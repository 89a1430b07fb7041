/**
 * Making sure a link to the bike exists before talking to it.
 */
import { isAppInBackground, NotFoundError, showAlertWithAction } from '../common';
import { wait } from '../common/clock';
import { translate } from '../i18n/translate';
import { openUrl } from '../platform/linking';
import type { BleDevice, BluetoothClient } from './BluetoothClient';
import {
  BLUETOOTH_SETTINGS_URL,
  IOS_PEER_REMOVED_PAIRING_ERROR,
  MAX_CONNECT_ATTEMPTS,
  WAIT_BEFORE_ATTEMPT,
} from './profile';

function iosErrorCodeOf(error: unknown): number | null | undefined {
  if (typeof error !== 'object' || error === null || !('iosErrorCode' in error)) return undefined;
  const code = (error as { iosErrorCode?: unknown }).iosErrorCode;
  return typeof code === 'number' ? code : null;
}

/** Tells the owner to forget the bike in the phone's Bluetooth settings, with a way there. */
function showStalePairingAlert(): void {
  showAlertWithAction(translate('pairingFailed'), translate('pairingFailedMessage'), () => {
    void openUrl(BLUETOOTH_SETTINGS_URL);
  });
}

/**
 * Returns the bike's device handle, connecting when there is no link yet. A connect that fails is
 * retried `MAX_CONNECT_ATTEMPTS` times, `WAIT_BEFORE_ATTEMPT` apart; a stale pairing on iOS is not
 * retried (only the owner can clear it) and raises after the alert (none in the background).
 */
export async function connectIfNeed(
  client: BluetoothClient,
  id: string,
  attempt = 0,
): Promise<BleDevice> {
  if (await client.isConnected(id)) {
    await client.requestMtu(id);
    const device = (await client.getConnectedDevices()).find((candidate) => candidate.id === id);
    if (device === undefined) throw new NotFoundError();
    return device;
  }
  try {
    return await client.connect(id);
  } catch (error) {
    if (iosErrorCodeOf(error) === IOS_PEER_REMOVED_PAIRING_ERROR) {
      // Background work shows no notice; the owner meets the failure again in the foreground.
      if (!isAppInBackground()) showStalePairingAlert();
      throw error;
    }
    if (attempt >= MAX_CONNECT_ATTEMPTS) throw error;
  }
  await wait(WAIT_BEFORE_ATTEMPT);
  return connectIfNeed(client, id, attempt + 1);
}
