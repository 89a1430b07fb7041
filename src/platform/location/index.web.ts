/** The browser's position over expo-location (the browser's geolocation). */
import { expoLocation } from './expoLocation';

export {
  LocationError,
  type LocationFailure,
  type LocationPort,
  type Position,
  type PositionRequest,
} from './types';

export const location = expoLocation;
