import type { BluetoothClient } from '../../ble/BluetoothClient';
import { getDefaultRadio } from '../../sim';
import { deferredClient } from './deferredClient';

/**
 * The browser's radio starts with its bikes and their upgrade receivers, which the first screen
 * does not need. They are made at the app's first Bluetooth operation, and that first `create`
 * (asked for by the link as the first screen mounts) waits one task, so they are made once the
 * screen is in the page rather than inside the task that puts it there.
 */
const base = deferredClient(() => getDefaultRadio().client);

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const client: BluetoothClient = {
  ...base,
  create: (restoreHandler, stateHandler) =>
    nextTask().then(() => base.create(restoreHandler, stateHandler)),
};

export function simulatedClient(): BluetoothClient {
  return client;
}
