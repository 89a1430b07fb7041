import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { setKeepAwake } from '../platform/keep-awake';
import { secureStore } from '../platform/secure-store';
import {
  type ConnectedBike,
  readConnectedBike,
  recordAtLoad,
  writeConnectedBike,
} from './connectedBike';
import { STORAGE_KEY } from './keys';
import { isLanguage, type LanguageCode, readStoredLanguage } from './language';
import { createPasswordStore, type PasswordStore } from './passwords';
import { storage as appStorage, type Storage } from './Storage';

/** A new record, or an updater that merges fields into the present one. */
export type ConnectedBikeUpdate =
  ConnectedBike | null | undefined | ((current: ConnectedBike) => ConnectedBike | null | undefined);

export interface StorageProviderValue {
  initialized: boolean;
  connectedBike: ConnectedBike | null;
  currentLanguage: LanguageCode | undefined;
  otaFirmware: string | undefined;
  otaFrontPcbErrorCount: number;
  betaProgram: boolean;
  /** The stored copy, which trails `connectedBike` until the latest change has been written. */
  getConnectedBike(): ConnectedBike | null;
  /**
   * Replaces the record, or applies an updater to the present one. While no record exists an
   * updater leaves it absent, so a late report about a removed bike cannot bring back a stub.
   */
  setConnectedBike(update: ConnectedBikeUpdate): void;
  removeConnectedBike(): void;
  getPassword(bikeId: string): Promise<string | undefined>;
  setPassword(bikeId: string, password: string): Promise<void>;
  removePassword(bikeId: string): Promise<void>;
  /** The stored language, or "vi" when none is stored. */
  getCurrentLanguage(): LanguageCode;
  setCurrentLanguage(code: LanguageCode): void;
  /** An empty or absent text removes the firmware source. */
  setOtaFirmware(text: string | null | undefined): void;
  increaseOtaFrontPcbErrorCount(): void;
  clearOtaFrontPcbErrorCount(): void;
  setBetaProgramStatus(flag: boolean): void;
}

const StorageContext = createContext<StorageProviderValue | null>(null);

/** Runs one load step; a step that fails leaves its value as on a first start. */
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // The store could not be read for this value; the default stands.
  }
}

export interface StorageProviderProps {
  children?: ReactNode;
  /** The store to load from and write to (the app's store unless a test passes its own). */
  storage?: Storage;
  passwords?: PasswordStore;
}

/**
 * Holds the persisted app state for every screen: loads it once when first shown, then writes each
 * change back to the store.
 */
export function StorageProvider({
  children,
  storage = appStorage,
  passwords,
}: StorageProviderProps) {
  const passwordStore = useMemo(
    () => passwords ?? createPasswordStore(storage, secureStore),
    [passwords, storage],
  );
  const [initialized, setInitialized] = useState(false);
  const [connectedBike, setBikeState] = useState<ConnectedBike | null>(null);
  const [currentLanguage, setLanguageState] = useState<LanguageCode | undefined>(undefined);
  const [otaFirmware, setOtaFirmwareState] = useState<string | undefined>(undefined);
  const [otaFrontPcbErrorCount, setCountState] = useState(0);
  const [betaProgram, setBetaState] = useState(false);
  const countRef = useRef(0);
  const loaded = useRef(false);

  const setCount = useCallback(
    (count: number) => {
      countRef.current = count;
      storage.save(STORAGE_KEY.OTA_FRONT_PCB_ERROR_COUNT, count);
      setCountState(count);
    },
    [storage],
  );

  const setBetaProgramStatus = useCallback(
    (flag: boolean) => {
      storage.save(STORAGE_KEY.BETA_PROGRAM, flag);
      setBetaState(flag);
    },
    [storage],
  );

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    attempt(() => {
      const language = storage.get(STORAGE_KEY.CURRENT_LANGUAGE);
      if (isLanguage(language)) setLanguageState(language);
    });
    attempt(() => {
      const bike = readConnectedBike(storage);
      if (bike) setBikeState(recordAtLoad(bike));
    });
    attempt(() => {
      const firmware = storage.get(STORAGE_KEY.OTA_FIRMWARE);
      if (typeof firmware === 'string' && firmware.length > 0) setOtaFirmwareState(firmware);
    });
    attempt(() => {
      if (storage.getKeepAppAwake()) void setKeepAwake(true);
    });
    attempt(() => {
      const count = storage.get(STORAGE_KEY.OTA_FRONT_PCB_ERROR_COUNT);
      if (typeof count === 'number' && Number.isInteger(count) && count > 0) {
        countRef.current = count;
        setCountState(count);
      }
    });
    attempt(() => setBetaProgramStatus(storage.get(STORAGE_KEY.BETA_PROGRAM) === true));
    setInitialized(true);
  }, [storage, setBetaProgramStatus]);

  useEffect(() => {
    if (initialized && connectedBike) writeConnectedBike(storage, connectedBike);
  }, [initialized, connectedBike, storage]);

  useEffect(() => {
    if (initialized && currentLanguage) storage.save(STORAGE_KEY.CURRENT_LANGUAGE, currentLanguage);
  }, [initialized, currentLanguage, storage]);

  useEffect(() => {
    if (!initialized) return;
    if (otaFirmware) storage.save(STORAGE_KEY.OTA_FIRMWARE, otaFirmware);
    else storage.remove(STORAGE_KEY.OTA_FIRMWARE);
  }, [initialized, otaFirmware, storage]);

  const setConnectedBike = useCallback((update: ConnectedBikeUpdate) => {
    setBikeState((current) => {
      if (typeof update === 'function') return current ? (update(current) ?? null) : null;
      return update ?? null;
    });
  }, []);

  const removeConnectedBike = useCallback(() => {
    storage.remove(STORAGE_KEY.CONNECTED_BIKE);
    setBikeState(null);
    setCount(0);
    setBetaProgramStatus(false);
  }, [storage, setCount, setBetaProgramStatus]);

  const getConnectedBike = useCallback(() => readConnectedBike(storage), [storage]);

  const getCurrentLanguage = useCallback(
    (): LanguageCode => readStoredLanguage(storage),
    [storage],
  );

  const setCurrentLanguage = useCallback((code: LanguageCode) => setLanguageState(code), []);

  const setOtaFirmware = useCallback((text: string | null | undefined) => {
    setOtaFirmwareState(text ? text : undefined);
  }, []);

  const increaseOtaFrontPcbErrorCount = useCallback(
    () => setCount(countRef.current + 1),
    [setCount],
  );
  const clearOtaFrontPcbErrorCount = useCallback(() => setCount(0), [setCount]);

  const value = useMemo<StorageProviderValue>(
    () => ({
      initialized,
      connectedBike,
      currentLanguage,
      otaFirmware,
      otaFrontPcbErrorCount,
      betaProgram,
      getConnectedBike,
      setConnectedBike,
      removeConnectedBike,
      getPassword: passwordStore.getPassword,
      setPassword: passwordStore.setPassword,
      removePassword: passwordStore.removePassword,
      getCurrentLanguage,
      setCurrentLanguage,
      setOtaFirmware,
      increaseOtaFrontPcbErrorCount,
      clearOtaFrontPcbErrorCount,
      setBetaProgramStatus,
    }),
    [
      initialized,
      connectedBike,
      currentLanguage,
      otaFirmware,
      otaFrontPcbErrorCount,
      betaProgram,
      getConnectedBike,
      setConnectedBike,
      removeConnectedBike,
      passwordStore,
      getCurrentLanguage,
      setCurrentLanguage,
      setOtaFirmware,
      increaseOtaFrontPcbErrorCount,
      clearOtaFrontPcbErrorCount,
      setBetaProgramStatus,
    ],
  );

  return <StorageContext.Provider value={value}>{children}</StorageContext.Provider>;
}

export function useStorageProvider(): StorageProviderValue {
  const value = useContext(StorageContext);
  if (!value) throw new Error('useStorageProvider is used outside StorageProvider');
  return value;
}
