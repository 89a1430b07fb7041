import type { BluetoothClient } from '../../ble/BluetoothClient';
import { getDefaultRadio } from '../../sim';

/** Node: the default radio's own client (an empty radio costs nothing to make). */
export function simulatedClient(): BluetoothClient {
  return getDefaultRadio().client;
}
