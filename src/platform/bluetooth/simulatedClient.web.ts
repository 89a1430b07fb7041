import type { BluetoothClient } from '../../ble/BluetoothClient';
import { getDefaultRadio } from '../../sim';
import { deferredClient } from './deferredClient';

/**
 * The browser's radio starts with its bikes and their upgrade receivers, which the first screen
 * does not need: they are made at the app's first Bluetooth operation, once that screen is up.
 */
const client = deferredClient(() => getDefaultRadio().client);

export function simulatedClient(): BluetoothClient {
  return client;
}
