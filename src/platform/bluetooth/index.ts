/**
 * Browser and Node: the simulated radio's client, the app's embedded peer. Tests that want a
 * radio of their own make a `SimRadio` and use its client directly.
 */
import { getDefaultRadio } from '../../sim';
import type { GetBluetoothClient } from './types';

export type * from './types';

export const getBluetoothClient: GetBluetoothClient = () => getDefaultRadio().client;
