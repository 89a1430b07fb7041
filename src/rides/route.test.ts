/*
 * Checks a ride's route through its stages: fixes gathered one by one, thinned to a bounded
 * number, written as GPX, and stored with the ride. Most routes are generated circles, whose shape
 * and times are known exactly, so results can be compared with the input. The GPX text is read
 * back by an independent parser and not compared as a string. The store test also damages and
 * deletes a route to see what remains.
 */
import { gpx as gpxToGeoJson } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { createMemoryAsyncStore } from '../platform/async-store';
import { computeFigures } from './figures';
import { rideGpx } from './gpx';
import type { Ride } from './ride';
import { addFix, MAX_ROUTE_POINTS, metresBetween, type RoutePoint, thinRoute } from './route';
import { RideStore } from './store';
import { cruise, T0 } from './testing';

/** A ride along a circle of `radius` metres around Ho Chi Minh City, one fix a second. */
function circleRoute(fixes: number, radius = 2_000, laps = 1): RoutePoint[] {
  // Metres per degree of latitude. A degree of longitude is shorter by the cosine of the latitude,
  // and 0.188 is 10.77° in radians, which gives about 109,360 m.
  const metresPerDegree = 111_320;
  return Array.from({ length: fixes }, (_, i) => {
    // Fix `i` stops one step short of closing the circle. With 3 laps in 5,400 fixes, fix 1,800
    // lies on the same spot as fix 0 but 30 minutes later, so thinning cannot tell points apart by
    // place alone.
    const angle = (2 * Math.PI * laps * i) / fixes;
    return {
      at: T0 + i * 1000,
      latitude: 10.77 + (radius * Math.sin(angle)) / metresPerDegree,
      longitude: 106.7 + (radius * Math.cos(angle)) / (metresPerDegree * Math.cos(0.188)),
    };
  });
}

/**
 * `slice(1)` shifts the index by one, so `route[i]` is the point before `point`. An empty route or
 * a single point gives 0.
 */
const length = (route: readonly RoutePoint[]) =>
  route.slice(1).reduce((sum, point, i) => sum + metresBetween(route[i] as RoutePoint, point), 0);

describe('route thinning', () => {
  it.each([
    ['an hour of fixes', 3_600, 1],
    ['three laps of the same loop', 5_400, 3],
    ['a short ride', 120, 1],
  ])('keeps %s bounded, in time order, with its ends and its length', (_, fixes, laps) => {
    const route = circleRoute(fixes, 2_000, laps);
    const thinned = thinRoute(route);
    expect(thinned.length).toBeLessThanOrEqual(MAX_ROUTE_POINTS);
    expect(thinned[0]).toEqual(route[0]);
    expect(thinned[thinned.length - 1]).toEqual(route[route.length - 1]);
    // Times must rise strictly, so a point kept twice would fail as well.
    expect(thinned.every((p, i) => i === 0 || p.at > (thinned[i - 1]?.at ?? 0))).toBe(true);
    // The shape survives: the thinned line is within 2 % of the ridden length.
    expect(length(thinned) / length(route)).toBeGreaterThan(0.98);
  });

  it('adds fixes as they come, dropping bad, repeated and out-of-order ones, within its bound', () => {
    let route: RoutePoint[] = [];
    const fixes = circleRoute(4 * MAX_ROUTE_POINTS, 5_000);
    for (const fix of fixes) route = addFix(route, fix);
    // While fixes are being gathered the route may pass `MAX_ROUTE_POINTS`, but it stays below
    // twice that; `thinRoute` brings it down to the limit.
    expect(route.length).toBeLessThan(2 * MAX_ROUTE_POINTS);
    const before = route.length;
    const last = route[route.length - 1] as RoutePoint;
    // This fix is wrong only in its time, 1 ms before the last. The next three have later times,
    // so each can be refused only for its position: repeated, not a number, or beyond 90° of
    // latitude.
    route = addFix(route, { ...last, at: last.at - 1 });
    route = addFix(route, { ...last, at: last.at + 1000 }); // same place
    route = addFix(route, { at: last.at + 2000, latitude: Number.NaN, longitude: 1 });
    route = addFix(route, { at: last.at + 3000, latitude: 91, longitude: 1 });
    expect(route.length).toBe(before);
  });
});

describe('a route as GPX 1.1', () => {
  const points = cruise(0, 5);
  const ride: Ride & { route: RoutePoint[] } = {
    id: 'ride-1',
    figures: computeFigures(points),
    points,
    route: circleRoute(300),
  };

  it('reads back through a GPX parser as one track whose every point has its time', () => {
    // The name holds characters that XML reserves, so it comes back whole only if `rideGpx`
    // escapes them.
    const text = rideGpx(ride, 'Ride <25/12> & "friends"');
    const document = new DOMParser().parseFromString(text, 'text/xml');
    expect(document.documentElement?.getAttribute('version')).toBe('1.1');
    const geojson = gpxToGeoJson(document as unknown as Document);
    expect(geojson.features).toHaveLength(1);
    const [track] = geojson.features;
    expect(track?.properties?.name).toBe('Ride <25/12> & "friends"');
    const geometry = track?.geometry as { type: string; coordinates: number[][] };
    expect(geometry.type).toBe('LineString');
    expect(geometry.coordinates).toHaveLength(ride.route.length);
    // GeoJSON puts longitude before latitude, the reverse of the order in `RoutePoint`.
    geometry.coordinates.forEach(([lon, lat], i) => {
      expect(lon).toBeCloseTo(ride.route[i]?.longitude ?? 0, 6);
      expect(lat).toBeCloseTo(ride.route[i]?.latitude ?? 0, 6);
    });
    // If the parser found no times, the empty list makes the comparison below fail instead of
    // throwing here.
    const { times } = (track?.properties?.coordinateProperties ?? { times: [] }) as {
      times: string[];
    };
    expect(times.map((t) => Date.parse(t))).toEqual(ride.route.map((p) => p.at));
  });
});

describe('a stored route', () => {
  it('is kept with its ride, comes back thinned, and goes when the ride is deleted', async () => {
    const phone = createMemoryAsyncStore();
    const store = new RideStore(phone);
    const points = cruise(0, 5);
    // Longer than twice the limit, so the stored route has to be thinned.
    const route = circleRoute(2 * MAX_ROUTE_POINTS + 10);
    await store.save({ id: 'ride-1', figures: computeFigures(points), points, route });
    const stored = await store.get('ride-1');
    expect(stored?.route?.length).toBeLessThanOrEqual(MAX_ROUTE_POINTS);
    // Kept to about a metre.
    expect(stored?.route?.[0]?.at).toBe(route[0]?.at);
    expect(stored?.route?.[0]?.latitude).toBeCloseTo(route[0]?.latitude ?? 0, 4);
    expect(await phone.getAllKeys()).toContain('RIDE_ROUTE:ride-1');

    // A damaged route costs the route only.
    await phone.setItem('RIDE_ROUTE:ride-1', '{"v":1,"t0":5,"p":[[0,"x"');
    // An unreadable route comes back as an empty list, while the ride's readings still load in
    // full.
    expect((await store.get('ride-1'))?.route).toEqual([]);
    expect((await store.get('ride-1'))?.points).toHaveLength(points.length);

    // Saving under the same id again puts a good route in place of the damaged one before the
    // removal.
    await store.save({ id: 'ride-1', figures: computeFigures(points), points, route });
    await store.remove('ride-1');
    // No key may remain, so the route must go together with the ride and the list must leave
    // nothing behind.
    expect(await phone.getAllKeys()).toEqual([]);
  });
});
