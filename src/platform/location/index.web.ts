/**
 * The browser's position: single fixes over expo-location, and the watch over the browser's own
 * geolocation, which keeps handing fixes while the page is open.
 */
import { expoLocation } from './expoLocation';
import { LocationError, type LocationPort } from './types';

export {
  LocationError,
  type LocationFailure,
  type LocationPort,
  type Position,
  type PositionRequest,
  type WatchRequest,
} from './types';

/** The browser's codes for a failed watch: 1 refused, 3 timed out, anything else unavailable. */
const failureOf = (code: number): LocationError =>
  new LocationError(code === 1 ? 'denied' : code === 3 ? 'timeout' : 'unavailable');

export const location: LocationPort = {
  getCurrentPosition: (request) => expoLocation.getCurrentPosition(request),
  watchPositions(request, onFix, onError) {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) {
      queueMicrotask(() => onError(new LocationError('unavailable')));
      return () => {};
    }
    const id = geolocation.watchPosition(
      (fix) =>
        onFix({
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          timestamp: fix.timestamp,
        }),
      (failure) => onError(failureOf(failure.code)),
      { enableHighAccuracy: true, maximumAge: request.intervalMs },
    );
    return () => geolocation.clearWatch(id);
  },
};
