/**
 * The rides kept on the phone, in the asynchronous store: the most recent `MAX_STORED_RIDES`,
 * newest first. A damaged entry costs its own ride only: it is removed when found.
 */
import { logFor } from '../common/log';
import type { AsyncStore } from '../platform/async-store';
import { decodeFigures, decodePoints, encodeFigures, encodePoints } from './codec';
import type { RideFigures } from './figures';
import type { Ride } from './ride';

export const MAX_STORED_RIDES = 200;

/** Writes of one ride, each after making room, before it is given up. */
const SAVE_ATTEMPTS = 4;

const FIGURES_PREFIX = 'RIDE_FIGURES:';
const POINTS_PREFIX = 'RIDE_POINTS:';

export interface RideSummary {
  id: string;
  figures: RideFigures;
}

const figuresKey = (id: string) => `${FIGURES_PREFIX}${id}`;
const pointsKey = (id: string) => `${POINTS_PREFIX}${id}`;

export class RideStore {
  constructor(
    private readonly store: AsyncStore,
    private readonly limit = MAX_STORED_RIDES,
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
      const id = key.slice(POINTS_PREFIX.length);
      if (key.startsWith(POINTS_PREFIX) && !known.has(id)) damaged.push(id);
    }
    if (damaged.length > 0) await this.removeAll(damaged);
    return rides.sort((a, b) => b.figures.startedAt - a.figures.startedAt);
  }

  /** One ride with its readings, or null when it is not stored or is damaged (then removed). */
  async get(id: string): Promise<Ride | null> {
    const [[, figuresText], [, pointsText]] = (await this.store.multiGet([
      figuresKey(id),
      pointsKey(id),
    ])) as [[string, string | null], [string, string | null]];
    if (figuresText === null) return null;
    const decoded = decodeFigures(figuresText);
    const points = decodePoints(pointsText);
    if (!decoded || decoded.id !== id || !points) {
      await this.removeAll([id]);
      return null;
    }
    return { id, figures: decoded.figures, points };
  }

  /**
   * Keeps the ride, then drops the oldest rides beyond the bound. When the phone's store is full,
   * the oldest rides make room for the new one, as the bound would drop them in time anyway.
   */
  async save(ride: Ride): Promise<void> {
    const entries: Array<[string, string]> = [
      [pointsKey(ride.id), encodePoints(ride.points)],
      [figuresKey(ride.id), encodeFigures(ride)],
    ];
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.store.multiSet(entries);
        break;
      } catch (error) {
        logFor('rides').warn('A ride could not be stored', { error, ride: ride.id, attempt });
        const older = (await this.list()).filter((kept) => kept.id !== ride.id);
        if (attempt >= SAVE_ATTEMPTS || older.length === 0) {
          await this.removeAll([ride.id]);
          throw error;
        }
        const room = older.slice(-Math.ceil(older.length / 10)).map((kept) => kept.id);
        await this.removeAll(room);
      }
    }
    const rides = await this.list();
    const beyond = rides.slice(this.limit).map((summary) => summary.id);
    if (beyond.length > 0) await this.removeAll(beyond);
  }

  async remove(id: string): Promise<void> {
    await this.removeAll([id]);
  }

  private async removeAll(ids: readonly string[]): Promise<void> {
    await this.store.multiRemove(ids.flatMap((id) => [figuresKey(id), pointsKey(id)]));
  }
}
