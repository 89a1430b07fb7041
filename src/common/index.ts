/** Shared enumerations, model tables and small helpers used across the app. */
export { readFloatFromBuffer, readUIntFromBuffer } from './bytes';
export { wait } from './clock';
export { calculateCrc } from './crc';
export { generateUUID, sha256 } from './digest';
export {
  BikeModel,
  BikeState,
  type BikeStateName,
  BikeStateNames,
  BoardType,
  type BoardTypeName,
  BoardTypeNames,
  bikeModelFromText,
  bikeStateName,
  boardTypeName,
  isBikeModel,
  isBikeState,
} from './enums';
export {
  CanceledOtaError,
  InterruptedOtaError,
  LowMemoryMainPcbException,
  NotFoundError,
} from './errors';
export { formatFrameNumber, generatePexarNumberDeprecated, isFrameNumber } from './frame-number';
export { directionUrl, getDistanceFromLatLonInKm, handleOpenDirection } from './geo';
export { ICON, ICON_SIZE, type IconName, IMAGE, type ImageName } from './images';
export {
  BikeModelToDefaultNameMap,
  BikeModelToFrameFormat,
  BikeModelToImageMap,
  defaultNameOf,
  frameFormatOf,
  HASH_VERSION_DELIMITER,
  imageOf,
  isBikeLocked,
  isBikeOn,
  isKeltan,
  isOtaBmsPcbSupported,
  isOtaControllerPcbSupported,
  isOtaFrontPcbSupported,
  KELTAN_200_DEFAULT_NAME,
  KELTAN_200B_DEFAULT_NAME,
  KELTAN_FRAME_FORMAT,
  KELTAN_PLUS_PLUS_DEFAULT_NAME,
  PEXAR_DEFAULT_NAME,
  PEXAR_FRAME_FORMAT,
  PEXAR_FRAME_FORMAT_DEPRECATED,
  PEXAR_FRAME_SUFFIX_DEPRECATED,
  PEXAR_S1_DEFAULT_NAME,
  PEXAR_S1_FRAME_FORMAT,
  PEXAR_S2_DEFAULT_NAME,
  PEXAR_S2_FRAME_FORMAT,
  PEXAR_S3_DEFAULT_NAME,
  PEXAR_S3_FRAME_FORMAT,
} from './models';
export { dismissNotice, showAlertWithAction, showError, showInfo } from './notices';
export {
  androidPermissionsFor,
  getOsVersion,
  IS_IOS,
  isAppInBackground,
  requiredPermissionsForAndroid,
} from './platform';
export { isNullOrEmpty, isValidUrl } from './text';
export { calculateTimeLeft, NO_ESTIMATE } from './time-left';
export { checkUpdate, compareVersion } from './version';
