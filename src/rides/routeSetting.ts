/**
 * Whether the owner records the route of rides: off until they turn it on. The route stays with
 * each ride on this phone only, and goes when the ride is deleted.
 */
import { logFor } from '../common/log';
import {
  storage as appStorage,
  flagSetting,
  type Storage,
  StoredSetting,
  useStoredSetting,
} from '../storage';

const log = logFor('rides');

export const RECORD_ROUTE_KEY = 'RECORD_RIDE_ROUTE';

export class RouteSetting extends StoredSetting<boolean> {
  constructor(store: Storage) {
    super(store, flagSetting(RECORD_ROUTE_KEY), {
      log,
      message: 'The route setting could not be stored',
    });
  }

  get on(): boolean {
    return this.value;
  }
}

export const routeSetting = new RouteSetting(appStorage);

export const useRecordRoute = (): boolean => useStoredSetting(routeSetting);
