import type { BleDevice } from '../BluetoothClient';

/**
 * Devices the reconnection scan has taken up, by id. One table for the app's whole run: a
 * provider that is created again keeps ignoring what the previous one had seen.
 */
export const seenDevices = new Map<string, BleDevice>();
