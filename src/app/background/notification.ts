import { translate } from '../../i18n';
import type { ServiceNotification } from '../../platform/background-service';
import { rideActivity } from '../../rides/rideActivity';
import { Colors } from '../../ui/kit/colors';

/**
 * What the phone shows while the background service runs, in the app's current language: that a
 * ride is being recorded while one is.
 */
export function backgroundNotification(): ServiceNotification {
  const riding = rideActivity.underWay;
  return {
    title: translate(riding ? 'backgroundRideTitle' : 'backgroundServiceTitle'),
    text: translate(riding ? 'backgroundRideText' : 'backgroundServiceText'),
    color: Colors.PRIMARY,
  };
}
