/**
 * The route to a station. Phones hand the maps app its own address; a browser has no maps app, so
 * it opens a web map's route planner to the station in a new tab.
 */
import { handleOpenDirection } from '../../common/geo';
import { logFor } from '../../common/log';
import { getDeviceFacts } from '../../platform/device';
import { openUrl } from '../../platform/linking';

const log = logFor('stations');

/** The web route planner, ending at the given point (latitude,longitude). */
const WEB_ROUTE_PLANNER = 'https://www.openstreetmap.org/directions?route=';

type Value = string | number | null | undefined;

const isCoordinate = (value: Value): boolean =>
  value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));

/** The web address of a route to the point; undefined when either coordinate is not a number. */
export function webDirectionUrl(lat: Value, lon: Value): string | undefined {
  if (!isCoordinate(lat) || !isCoordinate(lon)) return undefined;
  // An empty start leaves the start for the owner to fill in.
  return `${WEB_ROUTE_PLANNER}${encodeURIComponent(`;${Number(lat)},${Number(lon)}`)}`;
}

/** Opens the route to the station; resolves false when there was nothing to open it with. */
export async function openDirection(name: Value, lat: Value, lon: Value): Promise<boolean> {
  if (getDeviceFacts().platform !== 'web') return handleOpenDirection(name, lat, lon);
  const url = webDirectionUrl(lat, lon);
  if (!url) return false;
  try {
    await openUrl(url);
    return true;
  } catch (error) {
    log.warn('Could not open the route planner', { error, url });
    return false;
  }
}
