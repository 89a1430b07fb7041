/**
 * How the ride under way is kept between saves: its running totals (twice: now and at the last
 * move) and its thinned readings. Decoding checks every field, so a save cut short by a kill
 * reads as nothing rather than as half a ride.
 */

import { isRecord, parseJson } from '../common/json';
import { decodePoints, encodePoints } from './codec';
import type { ActiveRide } from './detector';
import type { RideTotals } from './figures';
import { READING_FIELDS, type RideReading } from './reading';
import { decodeRoute, encodeRoute } from './route';

export const UNDER_WAY_VERSION = 1;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || isFiniteNumber(value);

const NUMBER_FIELDS = ['startedAt', 'movingMs', 'movingSpeedArea', 'energyArea', 'distanceKm'];
const NULLABLE_FIELDS = [
  'firstPercent',
  'lastPercent',
  'maxSpeed',
  'maxMotorTemp',
  'maxEcuTemp',
  'maxBmsTemp',
];

function decodeReading(value: unknown): RideReading | null {
  if (!isRecord(value) || !isFiniteNumber(value.at)) return null;
  const reading = { at: value.at } as RideReading;
  for (const field of READING_FIELDS) {
    const entry = value[field];
    if (!isNumberOrNull(entry)) return null;
    reading[field] = entry;
  }
  return reading;
}

function decodeTotals(value: unknown): RideTotals | null {
  if (!isRecord(value) || typeof value.energyKnown !== 'boolean') return null;
  if (!NUMBER_FIELDS.every((key) => isFiniteNumber(value[key]))) return null;
  if (!NULLABLE_FIELDS.every((key) => isNumberOrNull(value[key]))) return null;
  const last = decodeReading(value.last);
  if (!last) return null;
  const odometer = value.odometer;
  if (
    odometer !== null &&
    !(isRecord(odometer) && isFiniteNumber(odometer.at) && isFiniteNumber(odometer.km))
  ) {
    return null;
  }
  const totals = Object.fromEntries(
    [...NUMBER_FIELDS, ...NULLABLE_FIELDS].map((key) => [key, value[key]]),
  ) as unknown as RideTotals;
  return {
    ...totals,
    energyKnown: value.energyKnown,
    last,
    odometer: odometer === null ? null : { at: odometer.at as number, km: odometer.km as number },
  };
}

export function encodeUnderWay(active: ActiveRide): string {
  return JSON.stringify({
    v: UNDER_WAY_VERSION,
    totals: active.totals,
    atLastMove: active.atLastMove,
    points: encodePoints(active.points),
    ...(active.route && active.route.length > 0 ? { route: encodeRoute(active.route) } : {}),
  });
}

/** The kept ride under way, or null when the entry is damaged or of another format. */
export function decodeUnderWay(text: string | null): ActiveRide | null {
  // A save cut short is not JSON: the caller treats it as no ride under way and says so.
  const value = parseJson(text);
  if (!isRecord(value) || value.v !== UNDER_WAY_VERSION || typeof value.points !== 'string') {
    return null;
  }
  const totals = decodeTotals(value.totals);
  const atLastMove = decodeTotals(value.atLastMove);
  const points = decodePoints(value.points);
  if (!totals || !atLastMove || !points) return null;
  if (atLastMove.startedAt !== totals.startedAt || atLastMove.last.at > totals.last.at) return null;
  // A damaged route costs the route only: the ride goes on without it.
  const route = typeof value.route === 'string' ? decodeRoute(value.route) : null;
  return route ? { totals, atLastMove, points, route } : { totals, atLastMove, points };
}
