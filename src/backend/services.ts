/**
 * The one module screens and providers take the bike link and the services from. It only
 * gathers: `bluetooth` is the app's one Bluetooth client, the rest are the modules' own exports.
 */
import { getBluetoothClient } from '../platform/bluetooth';

export const bluetooth = getBluetoothClient();

export { bleAdService } from '../ble/advertising';
export {
  addNewCard,
  changeBikeState,
  findBike,
  getVescData,
  getVescProgrammingState,
  restartMainPcb,
  setDistanceLimit,
  syncTimeWithBike,
  toggleLockState,
  toggleVescProgrammingFlag,
  turnOffBms,
  writeBeepUuid,
  writeIdlingTurnOff,
} from '../ble/commands';
export { connectIfNeed } from '../ble/connect';
export {
  getBikeInfo,
  getBikeModel,
  getBikeState,
  getCurrentRssi,
  getDashboardData,
  getDeviceError,
  getDeviceFirmwareVersion,
  getDeviceName,
  getDistanceLimit,
  getFirmwareHash,
  getFrameNumber,
  getMemoryInfo,
  pairWithBike,
} from '../ble/reads';
export {
  checkFrontPcbOtaVersion,
  cleanupAfterTransfer,
  getOtaStatus,
  isOnNimbleStack,
  transferOtaPacket,
  transferOtaPacketNoResponse,
} from '../ota/primitives';
export { Storage, StorageProvider, storage, useStorageProvider } from '../storage';
export { createBaseHeader, HttpClient } from './httpClient';
export { logService } from './log';
