/** What the map does when it opens: permission, position, then the station download. */

import { logFor } from '../../common/log';
import type { LocationPort, Position, PositionRequest } from '../../platform/location';
import type { MapRegion } from '../../platform/map-view';
import type { PermissionsPort } from '../../platform/permissions';
import { allPermissionsGranted, requestPermissionsIfAndroid } from './locationPermission';
import { DEFAULT_REGION, regionAround } from './stations';

const log = logFor('stations');

export const POSITION_REQUEST: PositionRequest = Object.freeze({
  highAccuracy: true,
  timeoutMs: 15000,
  maximumAgeMs: 10000,
});

export interface OpenMapDeps {
  permissions: PermissionsPort;
  location: LocationPort;
  setRegion(region: MapRegion): void;
  /** The owner's position, when it was found. */
  setPosition?(position: Position): void;
  /** Starts the download from the first page with an empty list. */
  startDownload(): void;
}

/**
 * Asks for the permission, then (when granted) for the position, moves the map to it or to the
 * default region, and starts the download. A refused permission or a failed position is silent.
 */
export async function openChargeStationMap(deps: OpenMapDeps): Promise<MapRegion> {
  let region = DEFAULT_REGION;
  try {
    await requestPermissionsIfAndroid(deps.permissions);
    if (await allPermissionsGranted(deps.permissions)) {
      const position = await deps.location.getCurrentPosition(POSITION_REQUEST);
      region = regionAround(position);
      deps.setPosition?.(position);
    }
  } catch (error) {
    // No position (refused, timed out): the map stays on the default region, as specified.
    log.info('No position for the map', { error });
    region = DEFAULT_REGION;
  }
  deps.setRegion(region);
  deps.startDownload();
  return region;
}
