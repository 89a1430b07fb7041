/**
 * The rides kept on the phone, in the asynchronous store: the most recent `MAX_STORED_RIDES`,
 * newest first, and the ride under way as last saved. A damaged entry costs its own ride only:
 * it is removed when found. A ride is written whole before anything older is removed.
 */
import { logFor } from '../common/log';
import type { AsyncStore } from '../platform/async-store';
import { decodeFigures, decodePoints, encodeFigures, encodePoints } from './codec';
import type { ActiveRide } from './detector';
import { downsample } from './downsample';
import type { RideFigures } from './figures';
import type { Ride } from './ride';
import { decodeRoute, encodeRoute, thinRoute } from './route';
import { decodeUnderWay, encodeUnderWay } from './underWayCodec';

export const MAX_STORED_RIDES = 200;

/**
 * Characters the stored rides may take together. Android's asynchronous store holds 6 MB in all,
 * shared with the rest of the app: rides keep to half of it, the oldest going first once a new one
 * is stored. Long rides with routes reach it before the count does.
 */
export const RIDES_SIZE_BUDGET = 3 * 1024 * 1024;

/**
 * An older ride that no longer fits in full keeps its figures and this many readings and route
 * points (enough for its charts, map and the battery's history) before it is given up.
 */
export const COMPACT_RIDE_POINTS = 150;
/** The share of the size budget the newest rides keep in full. */
const FULL_SHARE = 0.5;
export const COMPACT_ROUTE_POINTS = 100;

const FIGURES_PREFIX = 'RIDE_FIGURES:';
const POINTS_PREFIX = 'RIDE_POINTS:';
const ROUTE_PREFIX = 'RIDE_ROUTE:';
const UNDER_WAY_KEY = 'RIDE_UNDER_WAY';

/** The phone's store refused a ride; the rides stored before are untouched. */
export class RideSaveError extends Error {
  constructor(
    readonly rideId: string,
    override readonly cause: unknown,
  ) {
    super(
      `The ride ${rideId} could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'RideSaveError';
  }
}

export interface RideSummary {
  id: string;
  figures: RideFigures;
  /** Characters its entries take in the store, when known. */
  size?: number;
}

const figuresKey = (id: string) => `${FIGURES_PREFIX}${id}`;
const pointsKey = (id: string) => `${POINTS_PREFIX}${id}`;
const routeKey = (id: string) => `${ROUTE_PREFIX}${id}`;

/** What a ride is written as: readings, route and figures (last), and what they take. */
function entriesOf(ride: Ride): { entries: Array<[string, string]>; size: number } {
  const route = ride.route && ride.route.length > 0 ? thinRoute(ride.route) : null;
  const pointsText = encodePoints(ride.points);
  const routeText = route ? encodeRoute(route) : null;
  const size = pointsText.length + (routeText?.length ?? 0);
  const entries: Array<[string, string]> = [[pointsKey(ride.id), pointsText]];
  if (routeText) entries.push([routeKey(ride.id), routeText]);
  entries.push([figuresKey(ride.id), encodeFigures(ride, size)]);
  return { entries, size };
}

export class RideStore {
  constructor(
    private readonly store: AsyncStore,
    private readonly limit = MAX_STORED_RIDES,
    private readonly sizeBudget = RIDES_SIZE_BUDGET,
  ) {}

  /** Every stored ride's figures, newest first; damaged entries are removed on the way. */
  async list(): Promise<RideSummary[]> {
    const all = await this.store.getAllKeys();
    const keys = all.filter((key) => key.startsWith(FIGURES_PREFIX));
    const entries = await this.store.multiGet(keys);
    const rides: RideSummary[] = [];
    const damaged: string[] = [];
    for (const [key, text] of entries) {
      const decoded = decodeFigures(text);
      const id = key.slice(FIGURES_PREFIX.length);
      if (decoded && decoded.id === id) rides.push(decoded);
      else damaged.push(id);
    }
    // Readings whose figures never got written (the app stopped between the two) are dropped too.
    const known = new Set(keys.map((key) => key.slice(FIGURES_PREFIX.length)));
    for (const key of all) {
      for (const prefix of [POINTS_PREFIX, ROUTE_PREFIX]) {
        const id = key.slice(prefix.length);
        if (key.startsWith(prefix) && !known.has(id)) damaged.push(id);
      }
    }
    if (damaged.length > 0) await this.removeAll(damaged);
    return rides.sort((a, b) => b.figures.startedAt - a.figures.startedAt);
  }

  /**
   * One ride with its readings and route, or null when it is not stored or is damaged (then
   * removed). A damaged route costs the route only.
   */
  async get(id: string): Promise<Ride | null> {
    const [[, figuresText], [, pointsText], [, routeText]] = (await this.store.multiGet([
      figuresKey(id),
      pointsKey(id),
      routeKey(id),
    ])) as [[string, string | null], [string, string | null], [string, string | null]];
    if (figuresText === null) return null;
    const decoded = decodeFigures(figuresText);
    const points = decodePoints(pointsText);
    if (!decoded || decoded.id !== id || !points) {
      await this.removeAll([id]);
      return null;
    }
    const route = decodeRoute(routeText);
    if (routeText !== null && !route) await this.store.removeItem(routeKey(id));
    return { id, figures: decoded.figures, points, route: route ?? [] };
  }

  /**
   * Keeps the ride, then drops the oldest rides beyond the bound. Nothing older is removed until
   * the new ride is written: when the phone's store refuses it, the ride's own half-written
   * entries are taken back and a `RideSaveError` says so; the caller keeps the ride and retries.
   */
  async save(ride: Ride): Promise<void> {
    try {
      await this.store.multiSet(entriesOf(ride).entries);
    } catch (error) {
      logFor('rides').warn('A ride could not be stored', { error, ride: ride.id });
      // Readings without figures are swept by `list`; figures are written last, so a refused
      // write leaves no entry that lists as a ride.
      await this.store.multiRemove([pointsKey(ride.id), routeKey(ride.id)]).catch(() => {
        // The store is failing; the next list removes the stray readings.
      });
      throw new RideSaveError(ride.id, error);
    }
    await this.keepWithinBounds(ride.id);
  }

  /**
   * Keeps the rides within the count and the size budget, never touching the ride just stored:
   * newest first, rides are kept in full within half the budget; older ones are kept compact (their
   * figures, with fewer readings and route points) within the rest; the oldest beyond are removed.
   */
  private async keepWithinBounds(newest: string): Promise<void> {
    const rides = await this.list();
    const beyond = new Set(rides.slice(this.limit).map((summary) => summary.id));
    let total = 0;
    let inFull = true;
    for (const ride of rides) {
      if (beyond.has(ride.id)) continue;
      const size = ride.size ?? (await this.sizeOf(ride.id));
      if (ride.id === newest || (inFull && total + size <= this.sizeBudget * FULL_SHARE)) {
        total += size;
        continue;
      }
      inFull = false;
      const compact = await this.compact(ride.id, size);
      if (compact !== null && total + compact <= this.sizeBudget) total += compact;
      else beyond.add(ride.id);
    }
    if (beyond.size > 0) await this.removeAll([...beyond]);
  }

  /**
   * Rewrites a ride with fewer readings and route points, unless it is compact already: what it
   * takes then, or null when it cannot be had.
   */
  private async compact(id: string, size: number): Promise<number | null> {
    const ride = await this.get(id);
    if (!ride) return null;
    const route = ride.route ?? [];
    if (ride.points.length <= COMPACT_RIDE_POINTS && route.length <= COMPACT_ROUTE_POINTS) {
      return size;
    }
    const smaller = {
      ...ride,
      points: downsample(ride.points, COMPACT_RIDE_POINTS),
      route: thinRoute(route, COMPACT_ROUTE_POINTS),
    };
    const written = entriesOf(smaller);
    try {
      await this.store.multiSet(written.entries);
      return written.size;
    } catch (error) {
      logFor('rides').warn('An older ride could not be made smaller', { error, ride: id });
      return null;
    }
  }

  /** What an older entry without its size takes. */
  private async sizeOf(id: string): Promise<number> {
    const entries = await this.store.multiGet([pointsKey(id), routeKey(id)]);
    return entries.reduce((sum, [, text]) => sum + (text?.length ?? 0), 0);
  }

  /** Keeps the ride under way, replacing the last save of it. */
  async saveUnderWay(active: ActiveRide): Promise<void> {
    await this.store.setItem(UNDER_WAY_KEY, encodeUnderWay(active));
  }

  /** The ride under way as last saved, or null (a damaged save is removed). */
  async readUnderWay(): Promise<ActiveRide | null> {
    const text = await this.store.getItem(UNDER_WAY_KEY);
    if (text === null) return null;
    const active = decodeUnderWay(text);
    if (!active) await this.clearUnderWay();
    return active;
  }

  async clearUnderWay(): Promise<void> {
    await this.store.removeItem(UNDER_WAY_KEY);
  }

  async remove(id: string): Promise<void> {
    await this.removeAll([id]);
  }

  private async removeAll(ids: readonly string[]): Promise<void> {
    await this.store.multiRemove(
      ids.flatMap((id) => [figuresKey(id), pointsKey(id), routeKey(id)]),
    );
  }
}
