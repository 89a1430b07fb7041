/**
 * Samples the phone's position for the ride under way while the owner records routes: a watch is
 * open exactly while a ride is under way with the setting on, and its fixes go to the recorder.
 */
import { logFor } from '../common/log';
import type { LocationPort } from '../platform/location';
import type { RideRecorder } from './recorder';
import type { RouteSetting } from './routeSetting';

const log = logFor('rides');

/** A fix every few seconds is plenty for a map of a ride and costs the battery little. */
export const ROUTE_FIX_INTERVAL_MS = 3_000;

export function followRoute(
  recorder: RideRecorder,
  setting: RouteSetting,
  location: LocationPort,
): () => void {
  let stopWatch: (() => void) | null = null;
  const stop = () => {
    stopWatch?.();
    stopWatch = null;
  };
  const update = () => {
    const wanted = setting.on && recorder.rideUnderWay;
    if (!wanted) {
      stop();
      return;
    }
    if (stopWatch) return;
    stopWatch = location.watchPositions(
      { intervalMs: ROUTE_FIX_INTERVAL_MS, background: true },
      (fix) =>
        recorder.acceptFix({ at: fix.timestamp, latitude: fix.latitude, longitude: fix.longitude }),
      (error) => {
        // The ride goes on without its route; the owner sees "no route" on the ride.
        log.warn('The route of the ride could not be followed', { error });
        stop();
      },
    );
  };
  const unfollowRide = recorder.onRideStateChanged(update);
  const unfollowSetting = setting.subscribe(update);
  update();
  return () => {
    unfollowRide();
    unfollowSetting();
    stop();
  };
}
