import { translate } from '../../i18n';
import type { ServiceNotification } from '../../platform/background-service';
import { Colors } from '../../ui/kit/colors';

/** What the phone shows while the background service runs, in the app's current language. */
export function backgroundNotification(): ServiceNotification {
  return {
    title: translate('backgroundServiceTitle'),
    text: translate('backgroundServiceText'),
    color: Colors.PRIMARY,
  };
}
