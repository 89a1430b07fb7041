/**
 * Commands that change the bike or ask it for a one-off value. Each either raises the client's
 * failure or swallows it, by what its callers can do about a failure: the ones a screen reports
 * raise, the ones repeated or fire-and-forget (beep, on/off, clock) swallow.
 */

import { readUIntFromBuffer } from '../common';
import { now, wait } from '../common/clock';
import { logFor } from '../common/log';
import type { BluetoothClient, WriteData } from './BluetoothClient';
import { connectIfNeed } from './connect';
import { decodeStatusBit, decodeUint8, decodeVescData } from './decode';
import {
  ADD_CARD_CHARACTERISTIC_UUID,
  ADD_CARD_PAYLOAD,
  ADD_CARD_POLL_READS,
  AUTH_SERVICE_UUID,
  BEEP_ACTIVE_CHAR_UUID,
  BEEP_SCAN_CHAR_UUID,
  CURRENT_TIME_CHAR_UUID,
  DISTANCE_CHARACTERISTIC_UUID,
  IDLING_TURN_OFF_UUID,
  INFO_SERVICE_UUID,
  LOCK_BIKE_UUID,
  OFF_PAYLOAD,
  ON_OFF_BIKE_CHAR_UUID,
  ON_PAYLOAD,
  RESET_CHARACTERISTIC_UUID,
  SUCCESS,
  TRIGGER_PAYLOAD,
  TURN_OFF_BMS_CHARACTERISTIC_UUID,
  UINT16_VALUE_SIZE,
  VESC_CHAR_UUID,
  VESC_PROGRAMMING_CHARACTERISTIC_UUID,
  type VescReadings,
  WAIT_BEFORE_ATTEMPT,
} from './profile';

const log = logFor('ble');

const writeInfo = (client: BluetoothClient, id: string, characteristic: string, data: WriteData) =>
  client.write(id, data, INFO_SERVICE_UUID, characteristic);

/** Writes and reports whether the write went through. */
async function writeInfoReporting(
  client: BluetoothClient,
  id: string,
  characteristic: string,
  data: WriteData,
): Promise<boolean> {
  try {
    await writeInfo(client, id, characteristic, data);
    return true;
  } catch (error) {
    log.warn('Bike write failed', { error, characteristic });
    return false;
  }
}

/** Writes and forgets a failure: the caller has nothing to do about it. */
async function writeInfoQuietly(
  client: BluetoothClient,
  id: string,
  characteristic: string,
  data: WriteData,
): Promise<void> {
  await writeInfoReporting(client, id, characteristic, data);
}

const onOff = (on: boolean): string => (on ? ON_PAYLOAD : OFF_PAYLOAD);

/** Makes the bike beep once. */
export const findBike = (client: BluetoothClient, id: string): Promise<void> =>
  writeInfoQuietly(client, id, BEEP_ACTIVE_CHAR_UUID, TRIGGER_PAYLOAD);

/** Toggles the lock; false when the write failed. Read the state back to learn the outcome. */
export const toggleLockState = (client: BluetoothClient, id: string): Promise<boolean> =>
  writeInfoReporting(client, id, LOCK_BIKE_UUID, TRIGGER_PAYLOAD);

export const changeBikeState = (client: BluetoothClient, id: string, on: boolean): Promise<void> =>
  writeInfoQuietly(client, id, ON_OFF_BIKE_CHAR_UUID, onOff(on));

/** The largest distance limit the bike can report back (it reads it as 16 bits). */
const MAX_DISTANCE_LIMIT = 0xffff;

/** Sets the distance limit; raises on a failed write or a limit the bike cannot hold. */
export async function setDistanceLimit(
  client: BluetoothClient,
  id: string,
  limit: number,
): Promise<void> {
  if (!Number.isInteger(limit) || limit < 0 || limit > MAX_DISTANCE_LIMIT) {
    throw new RangeError(`Distance limit must be a whole number from 0 to ${MAX_DISTANCE_LIMIT}`);
  }
  await writeInfo(client, id, DISTANCE_CHARACTERISTIC_UUID, String(limit));
}

export const writeIdlingTurnOff = (
  client: BluetoothClient,
  id: string,
  on: boolean,
): Promise<void> => writeInfoQuietly(client, id, IDLING_TURN_OFF_UUID, onOff(on));

/** Seconds since local midnight of a clock reading, as the bike's clock counts them. */
export function secondsSinceLocalMidnight(timeMs: number): number {
  const date = new Date(timeMs);
  return (date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds();
}

/** Sets the bike's clock to the phone's local time of day. */
export const syncTimeWithBike = (client: BluetoothClient, id: string): Promise<void> =>
  writeInfoQuietly(client, id, CURRENT_TIME_CHAR_UUID, String(secondsSinceLocalMidnight(now())));

/** Gives the bike the identifier it listens for in find-bike advertisements. */
export const writeBeepUuid = (
  client: BluetoothClient,
  id: string,
  uuid: string,
): Promise<boolean> => writeInfoReporting(client, id, BEEP_SCAN_CHAR_UUID, uuid);

export const restartMainPcb = (client: BluetoothClient, id: string): Promise<void> =>
  writeInfo(client, id, RESET_CHARACTERISTIC_UUID, TRIGGER_PAYLOAD);

export const turnOffBms = (client: BluetoothClient, id: string): Promise<void> =>
  writeInfo(client, id, TURN_OFF_BMS_CHARACTERISTIC_UUID, TRIGGER_PAYLOAD);

export const toggleVescProgrammingFlag = (client: BluetoothClient, id: string): Promise<void> =>
  writeInfo(client, id, VESC_PROGRAMMING_CHARACTERISTIC_UUID, TRIGGER_PAYLOAD);

/**
 * Registers the access card the owner holds near the bike. Returns the card status: 1 added,
 * anything else not. A refused start returns its status bit at once; otherwise the status is
 * polled up to `ADD_CARD_POLL_READS` times, `WAIT_BEFORE_ATTEMPT` apart. Failures raise.
 */
export async function addNewCard(client: BluetoothClient, id: string): Promise<number> {
  await connectIfNeed(client, id);
  await client.write(id, ADD_CARD_PAYLOAD, AUTH_SERVICE_UUID, ADD_CARD_CHARACTERISTIC_UUID);
  const started = decodeStatusBit(await client.read(id));
  if (started !== SUCCESS) return started;
  let status = 0;
  for (let read = 1; read <= ADD_CARD_POLL_READS; read++) {
    const value = await client.read(id, AUTH_SERVICE_UUID, ADD_CARD_CHARACTERISTIC_UUID);
    status = readUIntFromBuffer(value, 0, UINT16_VALUE_SIZE);
    if (status === SUCCESS) break;
    if (read < ADD_CARD_POLL_READS) await wait(WAIT_BEFORE_ATTEMPT);
  }
  return status;
}

/** Whether the motor controller's programming is unlocked; a failed or empty read says locked. */
export async function getVescProgrammingState(
  client: BluetoothClient,
  id: string,
): Promise<boolean> {
  try {
    const value = decodeUint8(await client.readBikeInfo(id, VESC_PROGRAMMING_CHARACTERISTIC_UUID));
    return value !== null && value !== 0;
  } catch (error) {
    log.warn('Controller programming flag could not be read', { error });
    return false;
  }
}

/** The motor controller's voltages; an empty record when the read fails or is too short. */
export async function getVescData(client: BluetoothClient, id: string): Promise<VescReadings> {
  try {
    return decodeVescData(await client.readBikeInfo(id, VESC_CHAR_UUID));
  } catch (error) {
    log.debug('Controller readings could not be read', { error });
    return {};
  }
}
