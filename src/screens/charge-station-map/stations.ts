/** Station records as the service sends them, and the map's fixed regions. */
import type { MapRegion } from '../../platform/map-view';

/** One station of the service's list; fields the app does not use are kept but ignored. */
export interface ChargeStation {
  id?: string | number;
  latitude?: number;
  longitude?: number;
  /** Picture address of the marker. */
  icon?: string;
  /** "FAST" for a fast-charging station; anything else is a normal one. */
  type?: string;
  name?: string;
  hours?: string;
  address?: string;
  notes?: string;
  [field: string]: unknown;
}

export const FAST_TYPE = 'FAST';
export const FAST_MARKER_SIZE = 40;
export const NORMAL_MARKER_SIZE = 30;

const LATITUDE_DELTA = 0.4610244351220558;
const LONGITUDE_DELTA = 0.2587617561221123;

export const DEFAULT_REGION: MapRegion = Object.freeze({
  latitude: 10.780692296261384,
  longitude: 106.6854010232946,
  latitudeDelta: LATITUDE_DELTA,
  longitudeDelta: LONGITUDE_DELTA,
});

/** The owner's position with the map's fixed span. */
export function regionAround(position: { latitude: number; longitude: number }): MapRegion {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  };
}

export function isFast(station: ChargeStation): boolean {
  return station.type === FAST_TYPE;
}

/** A shown text: present texts as they are; numbers as their digits; anything else is no text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : null;
}

/**
 * Where the station stands, or null when the record has no usable coordinates (such a record
 * cannot be placed, and a map given NaN would fail).
 */
export function positionOf(station: ChargeStation): { latitude: number; longitude: number } | null {
  const latitude = coordinate(station.latitude, 90);
  const longitude = coordinate(station.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
