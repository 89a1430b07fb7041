/** The app's one log service, over the app's Bluetooth client, store and settings. */
import { config } from '../../common/config';
import { getBluetoothClient } from '../../platform/bluetooth';
import { getDeviceFacts } from '../../platform/device';
import { Cache } from '../../storage/Cache';
import { readConnectedBike } from '../../storage/connectedBike';
import { storage } from '../../storage/Storage';
import { HttpClient } from '../httpClient';
import { LOG_QUEUE_MAX_ENTRIES, LOG_QUEUE_NAMESPACE, LogService } from './logService';

export {
  LOG_BATCH_SIZE,
  LOG_PERIOD_MS,
  LOG_QUEUE_MAX_ENTRIES,
  LOG_QUEUE_NAMESPACE,
  type LogQueue,
  LogService,
  type LogServiceDeps,
  type LogUpload,
} from './logService';
export { stripUnsafeCharacters, toHundredths } from './records';

/** The persistent queue of log entries ("bike-logs", at most 50000 entries, no expiry). */
export function createLogQueue(): Cache<string> {
  return new Cache<string>({
    namespace: LOG_QUEUE_NAMESPACE,
    maxEntries: LOG_QUEUE_MAX_ENTRIES,
    ttlSeconds: 0,
  });
}

export const logService = new LogService({
  client: getBluetoothClient,
  queue: createLogQueue(),
  readStoredBike: () => readConnectedBike(storage),
  vmsApi: config.VMS_API,
  upload: (url, body, options) => HttpClient.PostOpenSearch(url, body, options),
  device: getDeviceFacts(),
});
