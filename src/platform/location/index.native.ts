/** The phone's position over expo-location. */
import { expoLocation } from './expoLocation';

export {
  LocationError,
  type LocationFailure,
  type LocationPort,
  type Position,
  type PositionRequest,
  type WatchRequest,
} from './types';

/**
 * Single fixes and watches both come straight from expoLocation, with nothing added for phones.
 */
export const location = expoLocation;
