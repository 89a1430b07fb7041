/** Phones: the Bluetooth client over react-native-ble-plx, one for the whole run. */
import { Platform } from 'react-native';
import { BlePlxClient } from './bleplxClient.native';
import type { BluetoothClient, GetBluetoothClient } from './types';

export type * from './types';

let client: BluetoothClient | null = null;

export const getBluetoothClient: GetBluetoothClient = () => {
  client ??= new BlePlxClient({ os: Platform.OS === 'android' ? 'android' : 'ios' });
  return client;
};
