import { BikeModel, isBikeState } from '../common/enums';
import { isRecord } from '../common/json';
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

const isText = (value: unknown): boolean => typeof value === 'string';
const isFlag = (value: unknown): boolean => typeof value === 'boolean';
/** A 16-bit distance limit as the bike reports it, or null for none. */
const isDistance = (value: unknown): boolean =>
  value === null ||
  (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffff);

/** What each member of the record must hold to be kept. */
const MEMBER_CHECKS: Readonly<Record<keyof ConnectedBike, (value: unknown) => boolean>> = {
  id: isText,
  name: isText,
  model: isText,
  bikeModel: isText,
  version: isText,
  hash: isText,
  frameNumber: isText,
  distanceLimit: isDistance,
  state: isBikeState,
  idlingTurnOff: (value) => value === null || isFlag(value),
  connected: isFlag,
  manuallyDisconnected: isFlag,
  beepScanUuid: isText,
  error: isText,
};

/**
 * The record with every known member that has the wrong type left out: a damaged member counts
 * as absent, like a damaged value anywhere in the store, and the rest of the record stands.
 * Members the app does not know are kept as they are, so nothing a later version wrote is lost.
 */
export function sanitizeConnectedBike(stored: Record<string, unknown>): ConnectedBike {
  const kept = Object.entries(stored).filter(([member, value]) => {
    // Only damage writes this member, and copied as it stands it would give the record a prototype.
    if (member === '__proto__') return false;
    if (!Object.hasOwn(MEMBER_CHECKS, member)) return true;
    return MEMBER_CHECKS[member as keyof ConnectedBike](value);
  });
  return Object.fromEntries(kept) as ConnectedBike;
}

/**
 * Reads the record as stored: the record's JSON text saved as a JSON text value, so it is decoded
 * twice. A value that does not decode to an object is treated as no record; a member of the wrong
 * type is treated as absent.
 */
export function readConnectedBike(storage: Storage): ConnectedBike | null {
  const stored = storage.get(STORAGE_KEY.CONNECTED_BIKE);
  let decoded: unknown = stored;
  if (typeof stored === 'string') {
    try {
      decoded = JSON.parse(stored);
    } catch {
      // Damage: the record reads as absent, like any damaged value of the store.
      return null;
    }
  }
  return isRecord(decoded) ? sanitizeConnectedBike(decoded) : null;
}

export function writeConnectedBike(storage: Storage, bike: ConnectedBike): void {
  storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(bike));
}

/** The record as the app holds it after a start: link down, model recomputed from the model text. */
export function recordAtLoad(bike: ConnectedBike): ConnectedBike {
  const model = typeof bike.model === 'string' ? bike.model : undefined;
  return { ...bike, bikeModel: bikeModelOf(model), connected: false };
}
