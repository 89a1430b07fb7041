import BackgroundActions from 'react-native-background-actions';
import nativeNames from '../../../plugins/native-names.json';
import { type PermissionsPort, permissions } from '../permissions';
import { type ForegroundServiceDriver, ForegroundTaskService } from './foregroundService';

/**
 * Seconds between the end of one background run and the start of the next. A run that finds the
 * bike out of range ends when the phone gives up connecting (about 30 s on Android), so a round
 * takes about a minute: quick enough to catch the owner walking up to the bike, rare enough to
 * cost little battery.
 */
export const BACKGROUND_ROUND_PAUSE_SECONDS = 30;

/** From Android 12 on, Bluetooth links need this run-time permission. */
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const BLUETOOTH_PERMISSIONS_API = 31;

/**
 * The service runs only with the Bluetooth connect permission where Android asks for it: without
 * it the task cannot reach the bike, and Android 14 refuses (by ending the app) a connected-device
 * service whose app holds none of the type's permissions.
 */
export function mayRunWith(phonePermissions: PermissionsPort): () => Promise<boolean> {
  return async () =>
    !phonePermissions.runtime ||
    phonePermissions.apiLevel < BLUETOOTH_PERMISSIONS_API ||
    (await phonePermissions.check(BLUETOOTH_CONNECT)) === 'granted';
}

/**
 * A foreground service of type "connected device" with the app's notification and icon (both
 * declared in the native project by the config plugin), running the job in rounds while started.
 */
export function createAndroidBackgroundService(
  phonePermissions: PermissionsPort = permissions,
  driver: ForegroundServiceDriver = BackgroundActions,
): ForegroundTaskService {
  return new ForegroundTaskService(driver, {
    pauseSeconds: BACKGROUND_ROUND_PAUSE_SECONDS,
    iconName: nativeNames.notificationIcon,
    type: 'connectedDevice',
    canStart: mayRunWith(phonePermissions),
  });
}
