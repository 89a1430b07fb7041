/**
 * The last station list this device fetched, kept so the map still has its stations when there
 * is no connection, which is when a rider looking for a charger needs it most. One list, replaced
 * by each complete download, bounded in how many stations it holds and in what it keeps of each.
 */

import { isRecord, parseJson } from '../../common/json';
import type { AsyncStore } from '../../platform/async-store';
import type { ChargeStation } from './stations';

export const KEPT_STATIONS_KEY = 'CHARGE_STATIONS_KEPT';
/** Twenty full pages: far more than the service lists today, and a few hundred kB at most. */
export const MAX_KEPT_STATIONS = 2000;
/** A longer text in a record is cut: the sheet shows a few lines, not pages. */
export const MAX_KEPT_TEXT = 500;

const FIELDS = ['id', 'latitude', 'longitude', 'icon', 'type', 'name', 'hours', 'address', 'notes'];

export interface KeptStations {
  /** When the list was fetched (milliseconds since the epoch). */
  fetchedAt: number;
  stations: ChargeStation[];
}

/** The fields the map and the sheet use, texts cut to a bound, nothing else. */
function trimmed(station: ChargeStation): ChargeStation {
  const kept: ChargeStation = {};
  for (const field of FIELDS) {
    const value = station[field];
    if (typeof value === 'string') kept[field] = value.slice(0, MAX_KEPT_TEXT);
    else if (typeof value === 'number' && Number.isFinite(value)) kept[field] = value;
  }
  return kept;
}

export async function keepStations(
  store: AsyncStore,
  stations: readonly ChargeStation[],
  fetchedAt: number,
): Promise<void> {
  const kept: KeptStations = {
    fetchedAt,
    stations: stations.slice(0, MAX_KEPT_STATIONS).map(trimmed),
  };
  await store.setItem(KEPT_STATIONS_KEY, JSON.stringify(kept));
}

/** The kept list, or null when none is kept or what is kept cannot be read as one. */
export async function readKeptStations(store: AsyncStore): Promise<KeptStations | null> {
  const text = await store.getItem(KEPT_STATIONS_KEY);
  // A damaged copy is as good as none: the next complete download replaces it.
  const value = parseJson(text);
  if (!isRecord(value) || !Array.isArray(value.stations)) return null;
  const { fetchedAt } = value;
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return null;
  return {
    fetchedAt,
    stations: value.stations.filter(isRecord).slice(0, MAX_KEPT_STATIONS).map(trimmed),
  };
}
