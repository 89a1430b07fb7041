/**
 * The browser's position: single fixes over expo-location, and the watch over the browser's own
 * geolocation while the page is open. A watch outlives a moment without a fix (the browser says
 * "unavailable" or "timeout" between fixes); only a refusal ends it.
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
    let open = true;
    const take = (fix: GeolocationPosition) => {
      if (!open) return;
      onFix({
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        timestamp: fix.timestamp,
      });
    };
    const fail = (failure: GeolocationPositionError) => {
      if (!open || failure.code !== failure.PERMISSION_DENIED) return;
      stop();
      onError(failureOf(failure.code));
    };
    const id = geolocation.watchPosition(take, fail, {
      enableHighAccuracy: true,
      maximumAge: request.intervalMs,
    });
    const stop = () => {
      open = false;
      geolocation.clearWatch(id);
    };
    return stop;
  },
};
