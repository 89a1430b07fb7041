/** Firmware upgrade: wire formats, transfer operations, and the two flows the screens drive. */
export {
  CanceledOtaError,
  InterruptedOtaError,
  LowMemoryMainPcbException,
} from '../common/errors';
export * from './bikeWait';
export {
  downloadImage,
  FirmwareDownloadError,
  FirmwareImageError,
  fileNameOf,
  type OtaBoardEntry,
  type OtaBoards,
} from './catalogue';
export {
  CLASSIC_BATCH_SIZE,
  CLASSIC_DOWNLOAD_ORDER,
  CLASSIC_TRANSFER_ORDER,
  ClassicUpgrade,
  classicSettleSeconds,
} from './classic/flow';
export { CLASSIC_BOARD_NAMES, selectClassicBoards } from './classic/selection';
export {
  CompressionError,
  compressImage,
  compressImageInSlices,
  FAST_OTA_WINDOW_BITS,
  type SliceOptions,
} from './compress';
export * from './confirm';
export * from './deps';
export * from './endpoints';
export {
  FastUpgrade,
  MIN_MAIN_PCB_FREE_MEMORY,
  UpdateStatus,
} from './fast/flow';
export { fastOtaConstants, OTA, type OtaConstants } from './fast/ota';
export * from './ledger';
export { sendPackets } from './packetLoop';
export * from './pending';
export * from './primitives';
export { calculateTransferRate, formatTransferRate } from './rate';
export * from './runController';
export * from './runSession';
export * from './tokens';
export * from './wire';
