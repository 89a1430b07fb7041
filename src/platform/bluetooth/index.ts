/**
 * Browser and Node: the radio named by `EXPO_PUBLIC_BLUETOOTH` (see `radioChoice.ts`): the
 * simulated radio's client, the app's embedded peer, or the browser's Web Bluetooth. Tests that
 * want a radio of their own make a `SimRadio` and use its client directly.
 */
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { getDefaultRadio } from '../../sim';
import type { DeviceChooser } from './chooser';
import { pickRadio, type RadioKind } from './radioChoice';
import type { GetBluetoothClient } from './types';
import { WebBluetoothClient } from './webBluetooth/WebBluetoothClient';
import { browserBluetooth } from './webBluetooth/webBluetoothApi';

export type { BrowserRadioAbilities, ChosenDevice, DeviceChooser } from './chooser';
export { ChooserCancelledError } from './chooser';
export type { RadioKind } from './radioChoice';
export type * from './types';

let kind: RadioKind | null = null;
let browserClient: WebBluetoothClient | null = null;

/** Which radio this run uses; decided once, at the first question. */
export function getRadioKind(): RadioKind {
  kind ??= pickRadio(process.env.EXPO_PUBLIC_BLUETOOTH, browserBluetooth() !== null);
  return kind;
}

function webClient(): WebBluetoothClient {
  browserClient ??= new WebBluetoothClient(browserBluetooth());
  return browserClient;
}

export const getBluetoothClient: GetBluetoothClient = (): BluetoothClient =>
  getRadioKind() === 'browser' ? webClient() : getDefaultRadio().client;

/** The browser's chooser when the browser radio is in use; null where the radio scans freely. */
export function getDeviceChooser(): DeviceChooser | null {
  if (getRadioKind() !== 'browser') return null;
  const client = webClient();
  return { choose: () => client.chooseDevice(), abilities: client.abilities };
}

/** Whether this radio can advertise the find-bike identifier (a browser cannot). */
export function radioCanAdvertise(): boolean {
  return getRadioKind() !== 'browser';
}

/** Whether this radio reads the signal of a connected bike (a browser does not). */
export function radioReadsLinkSignal(): boolean {
  return getRadioKind() !== 'browser';
}
