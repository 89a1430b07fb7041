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
 * Returns quietly when permission is held or granted on asking. A refusal throws a LocationError,
 * which both callers pass on with its reason "denied" intact.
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
  // A cached fix spares the wait for a new one: with maximumAgeMs 60000, one taken 40 seconds ago
  // is returned and highAccuracy plays no part.
  const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
  if (cached) return toPosition(cached);
  const fix = await Location.getCurrentPositionAsync({
    accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  return toPosition(fix);
}

/** Background fixes where the phone grants them; without that, the watch runs in the foreground. */
async function askForBackground(): Promise<void> {
  const current = await Location.getBackgroundPermissionsAsync();
  // The answer is not checked, so a refusal here does not throw.
  if (!current.granted && current.canAskAgain) await Location.requestBackgroundPermissionsAsync();
}

export const expoLocation: LocationPort = {
  watchPositions(request, onFix, onError) {
    let subscription: Location.LocationSubscription | null = null;
    let stopped = false;
    const start = async () => {
      await ensurePermission();
      if (request.background) {
        // A refusal of the background permission leaves the foreground watch as it is.
        await askForBackground().catch(() => undefined);
      }
      // The caller may have stopped the watch while a permission prompt was open; then none is
      // started.
      if (stopped) return;
      const watching = await Location.watchPositionAsync(
        {
          accuracy: Location.Accuracy.High,
          timeInterval: request.intervalMs,
          distanceInterval: 5,
        },
        (fix) => onFix(toPosition(fix)),
      );
      // A stop during the await above found subscription still null and removed nothing, so the
      // new watch has to be removed here or it would run on.
      if (stopped) watching.remove();
      else subscription = watching;
    };
    start().catch((error: unknown) => {
      // Once stopped, the caller hears of no failure.
      if (stopped) return;
      onError(
        error instanceof LocationError
          ? error
          : new LocationError('unavailable', error instanceof Error ? error.message : undefined),
      );
    });
    return () => {
      stopped = true;
      subscription?.remove();
      subscription = null;
    };
  },
  async getCurrentPosition(request) {
    try {
      // The permission prompt counts towards the time-out as well: with timeoutMs 10000, a prompt
      // answered after 12 seconds has already rejected with "timeout".
      return await withTimeout(locate(request), request.timeoutMs);
    } catch (error) {
      // Keeps "denied" and "timeout" as they are; other errors become "unavailable" with their
      // message.
      if (error instanceof LocationError) throw error;
      throw new LocationError('unavailable', error instanceof Error ? error.message : undefined);
    }
  },
};
