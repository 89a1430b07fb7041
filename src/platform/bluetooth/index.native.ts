/** Phones: the Bluetooth client over react-native-ble-plx, one for the whole run. */
import { Platform } from 'react-native';
import { BlePlxClient } from './bleplxClient.native';
import type { DeviceChooser } from './chooser';
import type { RadioKind } from './radioChoice';
import type { BluetoothClient, GetBluetoothClient } from './types';

export type { BrowserRadioAbilities, ChosenDevice, DeviceChooser } from './chooser';
export { ChooserCancelledError } from './chooser';
export type { RadioKind } from './radioChoice';
export type * from './types';

let client: BluetoothClient | null = null;

export const getBluetoothClient: GetBluetoothClient = () => {
  client ??= new BlePlxClient({ os: Platform.OS === 'android' ? 'android' : 'ios' });
  return client;
};

export function getRadioKind(): RadioKind {
  return 'phone';
}

/** Phones scan freely: there is no chooser. */
export function getDeviceChooser(): DeviceChooser | null {
  return null;
}

export function radioCanAdvertise(): boolean {
  return true;
}

export function radioReadsLinkSignal(): boolean {
  return true;
}
