/**
 * Reads of the bike's information, state, dashboard and memory figures. None of them raises:
 * each gives its fixed value when the read fails or the value cannot be decoded, so callers can
 * merge what came back without guarding every call. `pairWithBike` is the one exception.
 */
import { BikeState, bikeModelFromText, compareVersion, isNullOrEmpty } from '../common';
import { logFor } from '../common/log';
import type { BluetoothClient } from './BluetoothClient';
import {
  decodeBikeState,
  decodeDashboard,
  decodeMemoryInfo,
  decodeStatusBit,
  decodeText,
  decodeUint8,
  decodeUint16,
} from './decode';
import {
  DASHBOARD_NO_RANGE_UP_TO,
  DASHBOARD_NO_STATE_UP_TO,
  type DashboardData,
  DISTANCE_CHARACTERISTIC_UUID,
  ERROR_CHARACTERISTIC_UUID,
  FIRMWARE_CHARACTERISTIC_UUID,
  FRAME_CHARACTERISTIC_UUID,
  HASH_CHAR_UUID,
  IDLING_TURN_OFF_UUID,
  KM_PER_PERCENT_FALLBACK,
  LOCK_BIKE_UUID,
  MEMORY_INFO_UUID,
  type MemoryInfo,
  MODEL_CHARACTERISTIC_UUID,
  NAME_CHARACTERISTIC_UUID,
  RSSI_UNKNOWN,
} from './profile';
import { radioRssi } from './signalStrength';

const log = logFor('ble');

/** Reads one info-service characteristic and decodes it; any failure gives `fallback`. */
async function readInfo<T, F>(
  client: BluetoothClient,
  id: string,
  characteristic: string,
  decode: (bytes: Uint8Array) => T | null,
  fallback: F,
): Promise<T | F> {
  try {
    const decoded = decode(await client.readBikeInfo(id, characteristic));
    return decoded === null ? fallback : decoded;
  } catch (error) {
    log.debug('Bike read failed', { error, characteristic });
    return fallback;
  }
}

export const getDeviceName = (client: BluetoothClient, id: string): Promise<string | null> =>
  readInfo(client, id, NAME_CHARACTERISTIC_UUID, decodeText, null);

export const getBikeModel = (client: BluetoothClient, id: string): Promise<string | null> =>
  readInfo(client, id, MODEL_CHARACTERISTIC_UUID, decodeText, null);

export const getFrameNumber = (client: BluetoothClient, id: string): Promise<string> =>
  readInfo(client, id, FRAME_CHARACTERISTIC_UUID, decodeText, '');

export const getDistanceLimit = (client: BluetoothClient, id: string): Promise<number | null> =>
  readInfo(client, id, DISTANCE_CHARACTERISTIC_UUID, decodeUint16, null);

export const getDeviceFirmwareVersion = (client: BluetoothClient, id: string): Promise<string> =>
  readInfo(client, id, FIRMWARE_CHARACTERISTIC_UUID, decodeText, '');

export const getFirmwareHash = (client: BluetoothClient, id: string): Promise<string> =>
  readInfo(client, id, HASH_CHAR_UUID, decodeText, '');

export const getBikeState = (client: BluetoothClient, id: string): Promise<BikeState | null> =>
  readInfo(client, id, LOCK_BIKE_UUID, decodeBikeState, null);

/** Idle turn-off: true when the bike reports 1. */
export const getIdlingTurnOff = (client: BluetoothClient, id: string): Promise<boolean | null> =>
  readInfo(
    client,
    id,
    IDLING_TURN_OFF_UUID,
    (bytes) => {
      const value = decodeUint8(bytes);
      return value === null ? null : value === 1;
    },
    null,
  );

/** The bike's error text (empty: none); a failed read gives the failure's message instead. */
export async function getDeviceError(client: BluetoothClient, id: string): Promise<string> {
  try {
    return decodeText(await client.readBikeInfo(id, ERROR_CHARACTERISTIC_UUID));
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export const getMemoryInfo = (client: BluetoothClient, id: string): Promise<MemoryInfo | null> =>
  readInfo(client, id, MEMORY_INFO_UUID, decodeMemoryInfo, null);

/**
 * Signal strength of the link in dBm, or -100 when it cannot be read or what the radio gave is
 * no reading (iOS's 127, a value out of range).
 */
export async function getCurrentRssi(client: BluetoothClient, id: string): Promise<number> {
  try {
    const { rssi } = await client.readRSSI(id);
    return radioRssi(rssi) ?? RSSI_UNKNOWN;
  } catch (error) {
    log.debug('Signal strength could not be read', { error });
    return RSSI_UNKNOWN;
  }
}

/** Applies what old firmware leaves unfilled; a blank or absent version changes nothing. */
export function correctDashboardForFirmware(
  data: DashboardData,
  firmwareVersion?: string | null,
): DashboardData {
  if (firmwareVersion == null || isNullOrEmpty(firmwareVersion)) return data;
  const corrected = { ...data };
  if (compareVersion(firmwareVersion, DASHBOARD_NO_STATE_UP_TO) <= 0) {
    corrected.state = 0;
    corrected.error = 0;
  }
  if (compareVersion(firmwareVersion, DASHBOARD_NO_RANGE_UP_TO) <= 0) {
    // Without a charge reading there is no range to estimate either.
    corrected.kmLeft =
      corrected.percent === null ? null : corrected.percent * KM_PER_PERCENT_FALLBACK;
  }
  return corrected;
}

/** The live dashboard; null when the read fails or gives nothing. */
export async function getDashboardData(
  client: BluetoothClient,
  id: string,
  firmwareVersion?: string | null,
): Promise<DashboardData | null> {
  try {
    const data = decodeDashboard(await client.readDashboardInfo(id));
    return data === null ? null : correctDashboardForFirmware(data, firmwareVersion);
  } catch (error) {
    log.debug('Dashboard could not be read', { error });
    return null;
  }
}

/** What a bike tells about itself: the bike's own fields of the stored bike record. */
export interface BikeInfo {
  id: string;
  name?: string;
  hash?: string;
  model?: string;
  version?: string;
  frameNumber?: string;
  distanceLimit?: number | null;
  /** The model text before its first "-". */
  bikeModel?: string;
  state?: BikeState;
  idlingTurnOff?: boolean | null;
}

/**
 * Reads everything the app keeps about the bike, one read after another. A bike without a name
 * or model gives a record with only its id, so callers merging it keep what they had.
 */
export async function getBikeInfo(client: BluetoothClient, id: string): Promise<BikeInfo> {
  const name = await getDeviceName(client, id);
  const model = await getBikeModel(client, id);
  const frameNumber = await getFrameNumber(client, id);
  const distanceLimit = await getDistanceLimit(client, id);
  const version = await getDeviceFirmwareVersion(client, id);
  const hash = await getFirmwareHash(client, id);
  const state = (await getBikeState(client, id)) ?? BikeState.OFF;
  const idlingTurnOff = await getIdlingTurnOff(client, id);
  if (isNullOrEmpty(name) || isNullOrEmpty(model)) {
    return { id };
  }
  return {
    id,
    name,
    hash,
    model,
    version,
    frameNumber,
    distanceLimit,
    bikeModel: bikeModelFromText(model),
    state,
    idlingTurnOff,
  };
}

/**
 * One pairing write: the password text to the authentication characteristic, then the status bit
 * read back (1 accepted). Unlike the reads above, a failure raises.
 */
export async function pairWithBike(
  client: BluetoothClient,
  id: string,
  password: string,
): Promise<number> {
  await client.write(id, password);
  return decodeStatusBit(await client.read(id));
}
