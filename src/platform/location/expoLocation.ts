/** The position over expo-location: used on phones and in the browser. */
import * as Location from 'expo-location';
import { LocationError, type LocationPort, type Position, type PositionRequest } from './types';
import { withTimeout } from './withTimeout';

function toPosition(fix: Location.LocationObject): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    timestamp: fix.timestamp,
  };
}

/**
 * Asks only when permission is not already granted, and the answer to that request decides: a
 * refusal rejects before any position is read.
 */
async function ensurePermission(): Promise<void> {
  // Android has asked through the runtime permissions already; iOS and the browser ask here.
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return;
  const asked = await Location.requestForegroundPermissionsAsync();
  if (!asked.granted) throw new LocationError('denied');
}

async function locate(request: PositionRequest): Promise<Position> {
  await ensurePermission();
  const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
  if (cached) return toPosition(cached);
  const fix = await Location.getCurrentPositionAsync({
    accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  return toPosition(fix);
}

export const expoLocation: LocationPort = {
  async getCurrentPosition(request) {
    try {
      // The time limit covers the permission request too: with 15000 ms, an answer after 12000 ms
      // leaves 3000 ms for the fix. Timing out does not stop locate, whose later result is
      // ignored.
      return await withTimeout(locate(request), request.timeoutMs);
    } catch (error) {
      // "denied" and "timeout" keep their reason; anything else thrown becomes "unavailable", with
      // its message if it is an Error.
      if (error instanceof LocationError) throw error;
      throw new LocationError('unavailable', error instanceof Error ? error.message : undefined);
    }
  },
};
