import { type BackgroundServicePort, backgroundService } from '../../platform/background-service';
import { getBluetoothClient } from '../../platform/bluetooth';
import { rideActivity } from '../../rides/rideActivity';
import { getPassword, readConnectedBike, storage } from '../../storage';
import { runConnectTask } from './connectTask';
import { backgroundNotification } from './notification';

export { BackgroundTask, type BackgroundTaskProps } from './BackgroundTask';
export {
  BACKGROUND_AUTH_PAUSE_SECONDS,
  BACKGROUND_AUTH_RETRIES,
  type ConnectTaskDeps,
  isConnectTaskBusy,
  runConnectTask,
} from './connectTask';
export { backgroundNotification } from './notification';
export { type ServiceAction, serviceActionFor } from './switching';

/** The task's name in the app registry, and the name of the job the background service runs. */
export const CONNECT_TASK_NAME = 'Connect';

/** The task the native service runs: the app's client, stored record and passwords. */
export const ConnectTask = (): Promise<void> =>
  runConnectTask({
    client: getBluetoothClient,
    readConnectedBike: () => readConnectedBike(storage),
    getPassword,
  });

/** The part of the app registry this needs. */
export interface HeadlessTaskRegistry {
  registerHeadlessTask(taskKey: string, taskProvider: () => (data: unknown) => Promise<void>): void;
}

/**
 * Registers the background tasks, and hands the "Connect" task to the background service that
 * runs it while the app is hidden. The app's entry calls it once at start.
 */
export function registerBackgroundTasks(
  appRegistry: HeadlessTaskRegistry,
  service: BackgroundServicePort = backgroundService,
): void {
  appRegistry.registerHeadlessTask(CONNECT_TASK_NAME, () => ConnectTask);
  service.setJob({
    name: CONNECT_TASK_NAME,
    run: ConnectTask,
    notification: backgroundNotification,
  });
  rideActivity.subscribe(() => service.refreshNotification());
}
