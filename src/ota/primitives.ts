/**
 * The six transfer operations over the Bluetooth client. Each takes the client and the bike's
 * device id first and completes when the Bluetooth operation has completed.
 */

import type { BluetoothClient, WriteData } from '../ble/BluetoothClient';
import {
  FAST_OTA_SERVICE_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  OTA_BLE_STACK_IS_NIMBLE,
  OTA_SERVICE_UUID,
} from '../ble/profile';
import { logFor } from '../common/log';
import { decodeStatus } from './wire';

const log = logFor('ota');

/** Write with response; a failed write fails the call. */
export function transferOtaPacket(
  client: BluetoothClient,
  id: string,
  service: string,
  characteristic: string,
  data: WriteData,
): Promise<void> {
  return client.write(id, data, service, characteristic);
}

/** Write without response; a text goes out as its bytes, as with `write`. */
export function transferOtaPacketNoResponse(
  client: BluetoothClient,
  id: string,
  service: string,
  characteristic: string,
  data: WriteData,
): Promise<void> {
  return client.writeAsync(id, data, service, characteristic);
}

/** The board's status value; a failed read counts as 0, so this never fails. */
export async function getOtaStatus(
  client: BluetoothClient,
  id: string,
  service: string,
  characteristic: string,
): Promise<number> {
  try {
    return decodeStatus(await client.read(id, service, characteristic));
  } catch (error) {
    // 0 is the protocol's "not accepted": the caller decides on it as on any other refusal.
    log.debug('A board status could not be read; taken as 0', { error, characteristic });
    return 0;
  }
}

/** A bike without the stack characteristic (or the fast service) counts as Bluedroid. */
export async function isOnNimbleStack(client: BluetoothClient, id: string): Promise<boolean> {
  return (await getOtaStatus(client, id, FAST_OTA_SERVICE_UUID, OTA_BLE_STACK_IS_NIMBLE)) >= 1;
}

/** True when the front board takes its own upgrades; false when it is fed through the main board. */
export async function checkFrontPcbOtaVersion(
  client: BluetoothClient,
  id: string,
): Promise<boolean> {
  try {
    await client.read(id, OTA_SERVICE_UUID, FRONT_FIRMWARE_CHARACTERISTIC_UUID);
    return true;
  } catch (error) {
    // A bike without the characteristic refuses the read: that is the answer, not a fault.
    log.debug(
      'No front board firmware characteristic; the front board goes through the main board',
      {
        error,
      },
    );
    return false;
  }
}

/** Gives up the high connection priority held for the transfer; failures do not matter here. */
export async function cleanupAfterTransfer(client: BluetoothClient, id: string): Promise<void> {
  try {
    await client.restoreDefaultPriority(id);
  } catch {
    // The link may already be gone; the priority goes with it.
  }
}
