import { logFor } from '../../common/log';
import type { MessageKey } from '../../i18n';
import type { BluetoothClient } from '..';
import { type NearbyBike, ScanThrottle, toNearbyBike, updateNearbyList } from './nearbyList';

const log = logFor('ble');

export interface NearbyScanDeps {
  client: BluetoothClient;
  isInBackground: () => boolean;
  showError: (key: MessageKey) => void;
  scanErrorMessage: (error: Error) => MessageKey;
}

/**
 * Starts a scan that feeds `onUpdate` with each admitted bike. The list itself is the caller's
 * (it survives a new scan), so the update is given as a function of the present list.
 */
export async function scanNearbyBikes(
  deps: NearbyScanDeps,
  onUpdate: (update: (list: readonly NearbyBike[]) => NearbyBike[]) => void,
): Promise<void> {
  const throttle = new ScanThrottle();
  try {
    await deps.client.scan(true, (error, device) => {
      if (error) {
        if (!deps.isInBackground()) deps.showError(deps.scanErrorMessage(error));
        return;
      }
      if (!device || !throttle.admit()) return;
      const bike = toNearbyBike(device);
      onUpdate((list) => updateNearbyList(list, bike));
    });
  } catch (error) {
    log.warn('Nearby scan failed', { error });
    deps.showError('scanFailed');
  }
}
