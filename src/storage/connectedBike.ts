import { BikeModel } from '../common/enums';
import { STORAGE_KEY } from './keys';
import type { Storage } from './Storage';

/** The record of the one paired bike. Every field is optional; JSON keys are the field names. */
export interface ConnectedBike {
  /** Bluetooth identifier of the bike; also the key of its password. */
  id?: string;
  name?: string;
  /** Model text the bike reports, "-"-separated; the first part is a bike model value. */
  model?: string;
  /** First "-"-separated part of `model` (a `BikeModel` value for the bikes we know). */
  bikeModel?: BikeModel | string;
  version?: string;
  /** Firmware hashes, "-"-separated: main, front board, battery board, motor controller. */
  hash?: string;
  frameNumber?: string;
  distanceLimit?: number | null;
  /** Last known bike state (a bike state value). */
  state?: number;
  idlingTurnOff?: boolean | null;
  connected?: boolean;
  manuallyDisconnected?: boolean;
  beepScanUuid?: string;
  error?: string;
}

/** The model a record without a model text is taken for. */
export const DEFAULT_BIKE_MODEL: BikeModel = BikeModel.K200;

/** The bike model part of a model text: everything before the first "-". */
export function bikeModelOf(model: string | undefined): string {
  if (typeof model !== 'string' || model.length === 0) return DEFAULT_BIKE_MODEL;
  return model.split('-')[0];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the record as stored: the record's JSON text saved as a JSON text value, so it is decoded
 * twice. A value that does not decode to an object is treated as no record.
 */
export function readConnectedBike(storage: Storage): ConnectedBike | null {
  const stored = storage.get(STORAGE_KEY.CONNECTED_BIKE);
  let decoded: unknown = stored;
  if (typeof stored === 'string') {
    try {
      decoded = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  return isRecord(decoded) ? (decoded as ConnectedBike) : null;
}

export function writeConnectedBike(storage: Storage, bike: ConnectedBike): void {
  storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(bike));
}

/** The record as the app holds it after a start: link down, model recomputed from the model text. */
export function recordAtLoad(bike: ConnectedBike): ConnectedBike {
  const model = typeof bike.model === 'string' ? bike.model : undefined;
  return { ...bike, bikeModel: bikeModelOf(model), connected: false };
}
