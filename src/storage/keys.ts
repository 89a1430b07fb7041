/** Keys of the app's general store. Each key's text equals its name; stored files rely on them. */
export const STORAGE_KEY = {
  CONNECTED_BIKE: 'CONNECTED_BIKE',
  CURRENT_LANGUAGE: 'CURRENT_LANGUAGE',
  OTA_FIRMWARE: 'OTA_FIRMWARE',
  KEEP_APP_AWAKE: 'KEEP_APP_AWAKE',
  OTA_FRONT_PCB_ERROR_COUNT: 'OTA_FRONT_PCB_ERROR_COUNT',
  BETA_PROGRAM: 'BETA_PROGRAM',
} as const;

export type StorageKey = (typeof STORAGE_KEY)[keyof typeof STORAGE_KEY];

/** The name of the phone's store that holds these keys. */
export const STORE_ID = 'VARNOK_STORAGE';
