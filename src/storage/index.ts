export {
  StorageError,
  type StorageFailureKind,
  storageFailureKind,
  toStorageError,
} from '../platform/sync-store';
export {
  BIKE_RECORD_LEAD,
  type BikeRecordMessage,
  BikeRecordTabs,
  changedFields,
  withOwnLink,
} from './bikeRecordTabs';
export { Cache, type CacheEntry, type CacheOptions } from './Cache';
export {
  bikeModelOf,
  type ConnectedBike,
  DEFAULT_BIKE_MODEL,
  readConnectedBike,
} from './connectedBike';
export { type StorageFailureMessage, storageFailureMessage } from './failureMessage';
export { BETA_PROGRAM_SETTING, KEEP_AWAKE_SETTING } from './flags';
export { STORAGE_KEY, STORE_ID, type StorageKey } from './keys';
export { DEFAULT_LANGUAGE, type LanguageCode, readStoredLanguage } from './language';
export {
  createPasswordStore,
  getPassword,
  type PasswordStore,
  removePassword,
  setPassword,
} from './passwords';
export {
  flagSetting,
  type SettingFormat,
  Storage,
  type StoredValue,
  storage,
} from './Storage';
export {
  type ConnectedBikeUpdate,
  StorageProvider,
  type StorageProviderProps,
  type StorageProviderValue,
  useStorageProvider,
} from './StorageProvider';
export { type RefusalNote, StoredSetting, useStoredSetting } from './storedSetting';
