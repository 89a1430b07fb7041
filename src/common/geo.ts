/** Distances on the map and routes handed to the phone's map application. */
import { getDeviceFacts } from '../platform/device';
import { openUrl } from '../platform/linking';
import { logFor } from './log';

const log = logFor('common');

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km (haversine on a sphere of radius 6371 km). */
export function getDistanceFromLatLonInKm(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

type Value = string | number | null | undefined;

function orDefault(value: Value, fallback: string): string {
  return value == null || value === '' ? fallback : String(value);
}

/**
 * encodeURIComponent leaves "(", ")", "!", "'" and "*" as they are; "(" and ")" delimit the label
 * of a "geo:" address, so they are encoded too.
 */
function encodeStrict(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The map address for a named point. Every value is encoded, so a station name such as
 * "A&B (west) #2" stays a name and cannot add query fields or cut the address short.
 */
export function directionUrl(name: Value, lat: Value, lon: Value, ios: boolean): string {
  const label = encodeStrict(orDefault(name, 'InvalidName'));
  const latitude = encodeStrict(orDefault(lat, 'InvalidLat'));
  const longitude = encodeStrict(orDefault(lon, 'InvalidLong'));
  return ios
    ? `maps://0,0?q=${label}@${latitude},${longitude}`
    : `geo:0,0?q=${latitude},${longitude}(${label})`;
}

/**
 * Opens the phone's map application at the named point. Resolves true when the address was
 * handed over, false when the phone has nothing to open it with.
 */
export async function handleOpenDirection(name: Value, lat: Value, lon: Value): Promise<boolean> {
  const url = directionUrl(name, lat, lon, getDeviceFacts().platform === 'ios');
  try {
    await openUrl(url);
    return true;
  } catch (error) {
    log.warn('Directions could not be opened', { error });
    return false;
  }
}
