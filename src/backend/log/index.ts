/** The app's one log service, over the app's Bluetooth client, store and settings. */
import { config } from '../../common/config';
import { getBluetoothClient } from '../../platform/bluetooth';
import { getDeviceFacts } from '../../platform/device';
import * as tabs from '../../platform/tab-lead';
import { Cache } from '../../storage/Cache';
import { readConnectedBike } from '../../storage/connectedBike';
import { storage } from '../../storage/Storage';
import { postToIntake } from './intake';
import {
  LOG_ASIDE_MAX_ENTRIES,
  LOG_ASIDE_NAMESPACE,
  LOG_QUEUE_MAX_ENTRIES,
  LOG_QUEUE_NAMESPACE,
  LogService,
} from './logService';

export { drainQueue, type LogAside } from './drain';
export {
  type IntakeAnswer,
  judgeAnswer,
  type LogUpload,
  postToIntake,
  type Verdict,
} from './intake';
export {
  LOG_ASIDE_MAX_ENTRIES,
  LOG_ASIDE_NAMESPACE,
  LOG_BATCH_SIZE,
  LOG_PERIOD_MS,
  LOG_QUEUE_LEAD,
  LOG_QUEUE_MAX_ENTRIES,
  LOG_QUEUE_NAMESPACE,
  type LogQueue,
  LogService,
  type LogServiceDeps,
} from './logService';
export { stripUnsafeCharacters, toHundredths } from './records';
export {
  listSetAside,
  type ResendOutcome,
  resendSetAside,
  type SetAsideEntry,
  type SetAsideStore,
} from './setAside';

/** The persistent queue of log entries ("bike-logs", at most 50000 entries, no expiry). */
export function createLogQueue(): Cache<string> {
  return new Cache<string>({
    namespace: LOG_QUEUE_NAMESPACE,
    maxEntries: LOG_QUEUE_MAX_ENTRIES,
    ttlSeconds: 0,
  });
}

/** Entries the intake refused as malformed ("bike-logs-rejected", at most 1000, no expiry). */
export function createLogAside(): Cache {
  return new Cache({
    namespace: LOG_ASIDE_NAMESPACE,
    maxEntries: LOG_ASIDE_MAX_ENTRIES,
    ttlSeconds: 0,
  });
}

/** The app's queue and set-aside store: one instance each, shared with the Diagnostics screen. */
export const logQueue = createLogQueue();
export const logAside = createLogAside();

export const logService = new LogService({
  client: getBluetoothClient,
  queue: logQueue,
  aside: logAside,
  readStoredBike: () => readConnectedBike(storage),
  vmsApi: config.VMS_API,
  upload: postToIntake,
  device: getDeviceFacts(),
  tabs,
});
