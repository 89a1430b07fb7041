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
import { getBluetoothClient } from '../../platform/bluetooth';
import {
  type PermissionsPort,
  permissions as platformPermissions,
} from '../../platform/permissions';
import { useStorageProvider } from '../../storage';
import type { AdapterState, BleDevice, BluetoothClient } from '../BluetoothClient';
import { scanErrorToMessage } from '../scan/scanErrors';
import { BikeLink } from './link';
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
  disconnectManually(id: string): void;
  submitAuthorizationToken(id: string, token: string): Promise<void>;
  prepareBeforeTransfer(id: string): Promise<void>;
  handleDeviceDisconnected(device: BleDevice): void;
  renewBeepScanUuid(id: string): Promise<void>;
}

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

  const snapshot = useSyncExternalStore(link.subscribe, link.getSnapshot, link.getSnapshot);

  // Start-up waits for the stored state, then the client is closed when the provider goes.
  const { initialized } = storageProvider;
  useEffect(() => {
    if (!initialized) return;
    link.start().catch((error: unknown) => log.error('Bluetooth link did not start', { error }));
    return () => {
      link.close().catch((error: unknown) => log.warn('Bluetooth link did not close', { error }));
    };
  }, [initialized, link]);

  // Runs when the link becomes ready and at every change of the record after that.
  const { connectedBike } = storageProvider;
  const { ready } = snapshot;
  useEffect(() => {
    if (ready) void link.handleRecordChanged(connectedBike);
  }, [connectedBike, ready, link]);

  useEffect(() => {
    link
      .handleAuthorizedChanged(isAuthorized)
      .catch((error: unknown) => log.warn('Authorisation change not handled', { error }));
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

  return <BluetoothContext.Provider value={value}>{children}</BluetoothContext.Provider>;
}

export function useBluetoothProvider(): BluetoothContextValue {
  const value = useContext(BluetoothContext);
  if (!value) throw new Error('useBluetoothProvider must be used within a BluetoothProvider');
  return value;
}
