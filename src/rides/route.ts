/**
 * A ride's route: the phone's positions while the ride went on, each with its time, thinned to a
 * bounded number of points that keep the route's shape (points close to the last kept one go
 * first, the first and last always stay).
 */
import { parseJson } from '../common/json';

/** Most route points kept with one ride. */
export const MAX_ROUTE_POINTS = 500;

/** Fixes closer together than this add nothing a map can show. */
const MIN_STEP_M = 3;

export interface RoutePoint {
  /** Milliseconds since the epoch, from the phone's fix. */
  at: number;
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points, in metres. */
export function metresBetween(a: RoutePoint, b: RoutePoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const isValidFix = (point: RoutePoint): boolean =>
  Number.isFinite(point.at) &&
  Number.isFinite(point.latitude) &&
  Number.isFinite(point.longitude) &&
  Math.abs(point.latitude) <= 90 &&
  Math.abs(point.longitude) <= 180;

/** Keeps only points at least `step` metres from the last one kept, and always the last. */
function spacedBy(points: readonly RoutePoint[], step: number): RoutePoint[] {
  const kept: RoutePoint[] = [];
  for (const point of points) {
    const last = kept[kept.length - 1];
    if (!last || metresBetween(last, point) >= step) kept.push(point);
  }
  const end = points[points.length - 1];
  if (end && kept[kept.length - 1] !== end) kept.push(end);
  return kept;
}

/** The route with at most `most` points, spaced as evenly along the way as that allows. */
export function thinRoute(points: readonly RoutePoint[], most = MAX_ROUTE_POINTS): RoutePoint[] {
  let kept = spacedBy(points, MIN_STEP_M);
  let step = MIN_STEP_M;
  while (kept.length > most && step < 1e7) {
    step *= 1.5;
    kept = spacedBy(kept, step);
  }
  if (kept.length <= most) return kept;
  // A route that doubles back on itself in one spot: even picks by position in the list.
  const picked: RoutePoint[] = [];
  const stride = (kept.length - 1) / (most - 1);
  for (let i = 0; i < most; i += 1) picked.push(kept[Math.round(i * stride)] as RoutePoint);
  return picked;
}

/** Adds a fix to a route under way, keeping it bounded; out-of-order or bad fixes are dropped. */
export function addFix(
  route: RoutePoint[],
  fix: RoutePoint,
  most = MAX_ROUTE_POINTS,
): RoutePoint[] {
  if (!isValidFix(fix)) return route;
  const last = route[route.length - 1];
  if (last && fix.at <= last.at) return route;
  if (last && metresBetween(last, fix) < MIN_STEP_M) return route;
  route.push(fix);
  return route.length >= 2 * most ? thinRoute(route, most) : route;
}

/** Text for storing a route: times as offsets from the first, positions to about a metre. */
export function encodeRoute(points: readonly RoutePoint[]): string {
  const t0 = points[0]?.at ?? 0;
  return JSON.stringify({
    v: 1,
    t0,
    p: points.map((p) => [
      Math.round(p.at - t0),
      Number(p.latitude.toFixed(5)),
      Number(p.longitude.toFixed(5)),
    ]),
  });
}

/** The stored route, or null when the entry is damaged. */
export function decodeRoute(text: string | null): RoutePoint[] | null {
  // A damaged entry reads as no route; the caller removes it.
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null) return null;
  const { v, t0, p } = value as { v?: unknown; t0?: unknown; p?: unknown };
  if (v !== 1 || typeof t0 !== 'number' || !Array.isArray(p) || p.length > 2 * MAX_ROUTE_POINTS) {
    return null;
  }
  const points: RoutePoint[] = [];
  for (const entry of p) {
    if (!Array.isArray(entry) || entry.length !== 3) return null;
    const [offset, latitude, longitude] = entry as unknown[];
    if (typeof offset !== 'number' || typeof latitude !== 'number' || typeof longitude !== 'number')
      return null;
    const point = { at: t0 + offset, latitude, longitude };
    if (!isValidFix(point)) return null;
    points.push(point);
  }
  return points;
}
