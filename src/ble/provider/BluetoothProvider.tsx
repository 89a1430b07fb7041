import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useAuthProvider } from '../../account';
import { isAppInBackground, requiredPermissionsForAndroid, showError } from '../../common';
import { logFor } from '../../common/log';
import { translate } from '../../i18n';
import { onAppStateChange } from '../../platform/app-state';
import { getBluetoothClient } from '../../platform/bluetooth';
import {
  type PermissionsPort,
  permissions as platformPermissions,
} from '../../platform/permissions';
import { useStorageProvider } from '../../storage';
import type { AdapterState, BleDevice, BluetoothClient } from '../BluetoothClient';
import { ReadingFeed, ReadingFeedContext } from '../feed';
import { linkHold } from '../linkHold';
import { getDashboardData } from '../reads';
import { scanErrorToMessage } from '../scan/scanErrors';
import { BikeLink } from './link';
import { seenDevices } from './seen';
import type { StoredBikeState } from './storedState';

const log = logFor('ble');

export interface BluetoothContextValue {
  bluetooth: BluetoothClient;
  bluetoothState: AdapterState | null;
  /** True once permissions, the client and the adapter have been set up. */
  ready: boolean;
  isBluetoothEnabled(): boolean;
  scan(): Promise<void>;
  resetScan(): Promise<void>;
  authenticateDeviceById(id: string): Promise<void>;
  isAuthenticated(id: string): Promise<boolean>;
  hasService(id: string, serviceUuid: string): Promise<boolean>;
  pair(id: string, password: string): Promise<number>;
  pairWithTimeout(id: string, password: string): Promise<number>;
  unpair(id: string): Promise<void>;
  /**
   * Returns at once while the link goes down afterwards; the record is marked so that no
   * reconnection follows until authenticateDeviceById clears the mark.
   */
  disconnectManually(id: string): void;
  submitAuthorizationToken(id: string, token: string): Promise<void>;
  prepareBeforeTransfer(id: string): Promise<void>;
  handleDeviceDisconnected(device: BleDevice): void;
  renewBeepScanUuid(id: string): Promise<void>;
}

/**
 * The null default lets useBluetoothProvider tell a missing provider from a real value.
 */
const BluetoothContext = createContext<BluetoothContextValue | null>(null);

export interface BluetoothProviderProps {
  children?: ReactNode;
  /** The app's one client by default. */
  client?: BluetoothClient;
  permissions?: PermissionsPort;
}

/** The link to the paired bike for every screen; sits inside the storage and account providers. */
export function BluetoothProvider({ children, client, permissions }: BluetoothProviderProps) {
  const storageProvider = useStorageProvider();
  const { isAuthorized, setIsAuthorized } = useAuthProvider();

  // The link reads the providers through refs, so it is made once and always sees their latest.
  const storageRef = useRef(storageProvider);
  storageRef.current = storageProvider;
  const setIsAuthorizedRef = useRef(setIsAuthorized);
  setIsAuthorizedRef.current = setIsAuthorized;

  const link = useMemo(() => {
    const state: StoredBikeState = {
      getConnectedBike: () => storageRef.current.getConnectedBike(),
      setConnectedBike: (update) => storageRef.current.setConnectedBike(update),
      adoptPairedBike: (record) => storageRef.current.adoptPairedBike(record),
      removeConnectedBike: () => storageRef.current.removeConnectedBike(),
      getPassword: (id) => storageRef.current.getPassword(id),
      setPassword: (id, password) => storageRef.current.setPassword(id, password),
      removePassword: (id) => storageRef.current.removePassword(id),
    };
    return new BikeLink({
      client: client ?? getBluetoothClient(),
      state,
      permissions: permissions ?? platformPermissions,
      requiredPermissions: () => requiredPermissionsForAndroid(),
      isInBackground: isAppInBackground,
      showError: (key) => showError(null, translate(key)),
      scanErrorMessage: scanErrorToMessage,
      setIsAuthorized: (flag) => setIsAuthorizedRef.current(flag),
    });
  }, [client, permissions]);

  // One reading feed for the whole run of the link: it reads while the bike is authenticated.
  const feed = useMemo(
    () =>
      new ReadingFeed({
        read: (id, version) => getDashboardData(link.client, id, version),
        hold: linkHold,
        isInBackground: isAppInBackground,
      }),
    [link],
  );
  useEffect(() => {
    const subscription = onAppStateChange(() => feed.appStateChanged());
    return () => {
      subscription.remove();
      feed.close();
    };
  }, [feed]);

  const snapshot = useSyncExternalStore(link.subscribe, link.getSnapshot, link.getSnapshot);

  // Start-up waits for the stored state, then the client is closed when the provider goes.
  const { initialized } = storageProvider;
  useEffect(() => {
    if (!initialized) return;
    link.start().catch((error: unknown) => {
      log.warn('The Bluetooth link could not be started', { error });
    });
    return () => {
      link.close().catch((error: unknown) => {
        log.debug('The Bluetooth client could not be closed', { error });
      });
    };
  }, [initialized, link]);

  // A bike removed in another page of the app is let go here too: its record is already gone
  // from this page, so nothing writes it back or reconnects it.
  const { onRemovedElsewhere } = storageProvider;
  useEffect(
    () =>
      onRemovedElsewhere((bikeId) => {
        setIsAuthorizedRef.current(false);
        if (!bikeId) return;
        seenDevices.delete(bikeId);
        link.client.disconnect(bikeId).catch((error: unknown) => {
          log.debug('A bike removed in another page could not be disconnected', { error, bikeId });
        });
      }),
    [onRemovedElsewhere, link],
  );

  // Runs when the link becomes ready and at every change of the record after that.
  const { connectedBike } = storageProvider;
  const { ready } = snapshot;
  useEffect(() => {
    if (ready) void link.handleRecordChanged(connectedBike);
  }, [connectedBike, ready, link]);

  // The record says connected only once the bike has taken the challenge's answer.
  const feedId = connectedBike?.connected === true ? connectedBike.id : undefined;
  const feedVersion = connectedBike?.version;
  useEffect(() => {
    feed.setBike(feedId ? { id: feedId, version: feedVersion } : null);
  }, [feed, feedId, feedVersion]);

  useEffect(() => {
    link.handleAuthorizedChanged(isAuthorized).catch((error: unknown) => {
      log.warn("The bike's error text could not be read after authorization", { error });
    });
  }, [isAuthorized, link]);

  const value = useMemo<BluetoothContextValue>(
    () => ({
      bluetooth: link.client,
      bluetoothState: snapshot.bluetoothState,
      ready: snapshot.ready,
      isBluetoothEnabled: link.isBluetoothEnabled,
      scan: link.scan,
      resetScan: link.resetScan,
      authenticateDeviceById: link.authenticateDeviceById,
      isAuthenticated: link.isAuthenticated,
      hasService: link.hasService,
      pair: link.pair,
      pairWithTimeout: link.pairWithTimeout,
      unpair: link.unpair,
      disconnectManually: link.disconnectManually,
      submitAuthorizationToken: link.submitAuthorizationToken,
      prepareBeforeTransfer: link.prepareBeforeTransfer,
      handleDeviceDisconnected: link.handleDeviceDisconnected,
      renewBeepScanUuid: link.renewBeepScanUuid,
    }),
    [link, snapshot],
  );

  return (
    <BluetoothContext.Provider value={value}>
      <ReadingFeedContext.Provider value={feed}>{children}</ReadingFeedContext.Provider>
    </BluetoothContext.Provider>
  );
}

export function useBluetoothProvider(): BluetoothContextValue {
  const value = useContext(BluetoothContext);
  if (!value) throw new Error('useBluetoothProvider must be used within a BluetoothProvider');
  return value;
}
