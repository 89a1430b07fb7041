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
import { logFor } from '../common/log';
import { setKeepAwake } from '../platform/keep-awake';
import { secureStore } from '../platform/secure-store';
import { StorageError } from '../platform/sync-store';
import type { TabLeadPort } from '../platform/tab-lead';
import * as platformTabs from '../platform/tab-lead';
import {
  type BikeRecordTabHandlers,
  BikeRecordTabs,
  changedFields,
  recordTabHandlers,
} from './bikeRecordTabs';
import {
  type ConnectedBike,
  readConnectedBike,
  recordAtLoad,
  writeConnectedBike,
} from './connectedBike';
import { BETA_PROGRAM_SETTING, KEEP_AWAKE_SETTING } from './flags';
import { STORAGE_KEY } from './keys';
import { isLanguage, type LanguageCode, readStoredLanguage } from './language';
import { createPasswordStore, type PasswordStore } from './passwords';
import { storage as appStorage, type Storage } from './Storage';
import type { ConnectedBikeUpdate, StorageProviderValue } from './storageProviderTypes';

export type { ConnectedBikeUpdate, StorageProviderValue } from './storageProviderTypes';

const StorageContext = createContext<StorageProviderValue | null>(null);

const log = logFor('storage');

/** Runs one load step; a step that fails leaves its value as on a first start. */
function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    log.warn('A stored value could not be loaded; its default stands', { error, what });
  }
}

/** A write whose failure the caller cannot act on: logged, and the value stays in memory. */
function quietWrite(what: string, write: () => void): void {
  try {
    write();
  } catch (error) {
    log.warn('A stored value could not be written', {
      error,
      what,
      kind: error instanceof StorageError ? error.kind : 'other',
    });
  }
}

export interface StorageProviderProps {
  children?: ReactNode;
  /** The store to load from and write to (the app's store unless a test passes its own). */
  storage?: Storage;
  passwords?: PasswordStore;
  /** How the app's open pages agree on one writer (the platform's unless a test passes its own). */
  tabs?: Pick<TabLeadPort, 'claimLead' | 'openChannel'>;
}

/**
 * Holds the persisted app state for every screen: loads it once when first shown, then writes each
 * change back to the store.
 */
export function StorageProvider({
  children,
  storage = appStorage,
  passwords,
  tabs = platformTabs,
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
  /** The record as last set: updaters apply to it at once, so each sees the one before. */
  const recordRef = useRef<ConnectedBike | null>(null);
  const initializedRef = useRef(false);
  const removalListeners = useRef(new Set<(bikeId: string | null) => void>());

  const showRecord = useCallback((record: ConnectedBike | null) => {
    recordRef.current = record;
    setBikeState(record);
  }, []);

  const setCount = useCallback(
    (count: number) => {
      countRef.current = count;
      quietWrite('front-board error count', () =>
        storage.save(STORAGE_KEY.OTA_FRONT_PCB_ERROR_COUNT, count),
      );
      setCountState(count);
    },
    [storage],
  );

  const setBetaProgramStatus = useCallback(
    (flag: boolean) => {
      storage.write(BETA_PROGRAM_SETTING, flag);
      setBetaState(flag);
    },
    [storage],
  );

  // The tabs are made once per provider and store; their handlers reach the latest callbacks.
  const handlers = useRef<BikeRecordTabHandlers>({
    stored: () => undefined,
    removed: () => undefined,
    change: () => undefined,
    lead: () => undefined,
  });
  const recordTabsRef = useRef<BikeRecordTabs | null>(null);
  const recordTabsClosed = useRef(false);
  useEffect(() => {
    const created = new BikeRecordTabs(tabs, {
      stored: (record) => handlers.current.stored(record),
      removed: (id) => handlers.current.removed(id),
      change: (id, fields) => handlers.current.change(id, fields),
      // Before the load the page has nothing to take over; the load itself writes the record.
      lead: (isOwner, unconfirmed) => {
        if (initializedRef.current) handlers.current.lead(isOwner, unconfirmed);
      },
    });
    recordTabsRef.current = created;
    recordTabsClosed.current = false;
    return () => {
      recordTabsRef.current = null;
      recordTabsClosed.current = true;
      created.close();
    };
  }, [tabs]);
  /**
   * Without tabs yet (the first draw), this page counts as the owner, as on a phone; once they
   * are closed (the page going), it owns nothing, so its last reports write nothing over the
   * next owner's record.
   */
  const isOwner = useCallback(
    () => recordTabsRef.current?.isOwner ?? !recordTabsClosed.current,
    [],
  );

  /** The owner's write-back of the record, told to the other pages once it is kept. */
  const writeBack = useCallback(
    (record: ConnectedBike) => {
      try {
        writeConnectedBike(storage, record);
        recordTabsRef.current?.announce({ type: 'stored', record });
      } catch (error) {
        // The record stays in memory and the next change writes it whole again.
        log.warn('The bike record could not be written back', {
          error,
          kind: error instanceof StorageError ? error.kind : 'other',
        });
      }
    },
    [storage],
  );

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    attempt('language', () => {
      const language = storage.get(STORAGE_KEY.CURRENT_LANGUAGE);
      if (isLanguage(language)) setLanguageState(language);
    });
    attempt('bike record', () => {
      const bike = readConnectedBike(storage);
      if (bike) showRecord(recordAtLoad(bike));
    });
    attempt('firmware source', () => {
      const firmware = storage.get(STORAGE_KEY.OTA_FIRMWARE);
      if (typeof firmware === 'string' && firmware.length > 0) setOtaFirmwareState(firmware);
    });
    attempt('keep awake', () => {
      if (storage.read(KEEP_AWAKE_SETTING)) void setKeepAwake(true);
    });
    attempt('front-board error count', () => {
      const count = storage.get(STORAGE_KEY.OTA_FRONT_PCB_ERROR_COUNT);
      if (typeof count === 'number' && Number.isInteger(count) && count > 0) {
        countRef.current = count;
        setCountState(count);
      }
    });
    const beta = storage.read(BETA_PROGRAM_SETTING);
    setBetaState(beta);
    attempt('beta programme', () => setBetaProgramStatus(beta));
    initializedRef.current = true;
    // The loaded form (link down, model recomputed) is what the owner keeps.
    if (recordRef.current && isOwner()) writeBack(recordRef.current);
    setInitialized(true);
  }, [storage, setBetaProgramStatus, showRecord, writeBack, isOwner]);

  useEffect(() => {
    if (initialized && currentLanguage) {
      const code = currentLanguage;
      quietWrite('language', () => storage.save(STORAGE_KEY.CURRENT_LANGUAGE, code));
    }
  }, [initialized, currentLanguage, storage]);

  const setConnectedBike = useCallback(
    (update: ConnectedBikeUpdate) => {
      const current = recordRef.current;
      const next =
        typeof update === 'function'
          ? current
            ? (update(current) ?? null)
            : null
          : (update ?? null);
      if (next === current) return;
      showRecord(next);
      // Setting the record absent writes nothing; only the removal deletes it.
      if (!next || !initializedRef.current) return;
      if (isOwner()) {
        writeBack(next);
        return;
      }
      // Not the owner: the owner writes this page's changes, merged into its own record.
      if (current?.id !== undefined && current.id === next.id) {
        const fields = changedFields(current, next);
        if (fields) recordTabsRef.current?.sendChange(current.id, fields);
      } else {
        writeBack(next);
      }
    },
    [showRecord, writeBack, isOwner],
  );

  const adoptPairedBike = useCallback(
    (record: ConnectedBike) => {
      if (initializedRef.current) {
        writeConnectedBike(storage, record);
        recordTabsRef.current?.announce({ type: 'stored', record });
      }
      showRecord(record);
    },
    [storage, showRecord],
  );

  const resetAfterRemoval = useCallback(() => {
    setCount(0);
    try {
      setBetaProgramStatus(false);
    } catch (error) {
      setBetaState(false);
      log.warn('The beta programme flag could not be cleared in the store', { error });
    }
  }, [setCount, setBetaProgramStatus]);

  const removeConnectedBike = useCallback(() => {
    const id = recordRef.current?.id ?? null;
    storage.remove(STORAGE_KEY.CONNECTED_BIKE);
    showRecord(null);
    resetAfterRemoval();
    recordTabsRef.current?.announce({ type: 'removed', id });
  }, [storage, showRecord, resetAfterRemoval]);

  const onRemovedElsewhere = useCallback((listener: (bikeId: string | null) => void) => {
    removalListeners.current.add(listener);
    return () => {
      removalListeners.current.delete(listener);
    };
  }, []);

  handlers.current = recordTabHandlers({
    current: () => recordRef.current,
    show: showRecord,
    isOwner,
    merge: (id, fields) =>
      setConnectedBike((current) => (current.id === id ? { ...current, ...fields } : current)),
    readStored: () => readConnectedBike(storage),
    writeBack,
    removed: (bikeId) => {
      countRef.current = 0;
      setCountState(0);
      setBetaState(false);
      for (const listener of [...removalListeners.current]) listener(bikeId);
    },
  });

  const getConnectedBike = useCallback(() => readConnectedBike(storage), [storage]);

  const getCurrentLanguage = useCallback(
    (): LanguageCode => readStoredLanguage(storage),
    [storage],
  );

  const setCurrentLanguage = useCallback((code: LanguageCode) => setLanguageState(code), []);

  const setOtaFirmware = useCallback(
    (text: string | null | undefined) => {
      const next = text ? text : undefined;
      if (initializedRef.current) {
        if (next) storage.save(STORAGE_KEY.OTA_FIRMWARE, next);
        else storage.remove(STORAGE_KEY.OTA_FIRMWARE);
      }
      setOtaFirmwareState(next);
    },
    [storage],
  );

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
      adoptPairedBike,
      removeConnectedBike,
      onRemovedElsewhere,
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
      adoptPairedBike,
      removeConnectedBike,
      onRemovedElsewhere,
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
