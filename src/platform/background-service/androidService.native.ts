import BackgroundActions from 'react-native-background-actions';
import nativeNames from '../../../plugins/native-names.json';
import { type ForegroundServiceDriver, ForegroundTaskService } from './foregroundService';

/**
 * Seconds between the end of one background run and the start of the next. A run that finds the
 * bike out of range ends when the phone gives up connecting (about 30 s on Android), so a round
 * takes about a minute: quick enough to catch the owner walking up to the bike, rare enough to
 * cost little battery.
 */
export const BACKGROUND_ROUND_PAUSE_SECONDS = 30;

/**
 * A foreground service of type "connected device" with the app's notification and icon (both
 * declared in the native project by the config plugin), running the job in rounds while started.
 */
export function createAndroidBackgroundService(
  driver: ForegroundServiceDriver = BackgroundActions,
): ForegroundTaskService {
  return new ForegroundTaskService(driver, {
    pauseSeconds: BACKGROUND_ROUND_PAUSE_SECONDS,
    iconName: nativeNames.notificationIcon,
    type: 'connectedDevice',
  });
}
