/** What Home's model takes, reads and shows. */
import type { RouteSpec } from '../../app/navigation/routes';
import type { CatalogueCopyStore, KeptCatalogue } from '../../backend';
import type { BleAdService } from '../../ble/advertising';
import type { BluetoothClient } from '../../ble/BluetoothClient';
import type { MessageKey } from '../../i18n';
import type { AppStateName, AppStateSubscription } from '../../platform/app-state';
import type { ConnectedBike, ConnectedBikeUpdate } from '../../storage';
import { ControlType } from './controlType';

/** The provider operations Home uses. */
export interface HomeLink {
  authenticateDeviceById(id: string): Promise<void>;
  disconnectManually(id: string): void;
  unpair(id: string): Promise<void>;
  hasService(id: string, serviceUuid: string): Promise<boolean>;
  submitAuthorizationToken(id: string, token: string): Promise<void>;
}

export interface HomeDeps {
  client: BluetoothClient;
  link: HomeLink;
  getSecretToken(firmwareVersion: string): Promise<string | null>;
  setIsAuthorized(flag: boolean): void;
  setConnectedBike(update: ConnectedBikeUpdate): void;
  removeConnectedBike(): void;
  /** Whether a password is kept for the bike (absent: taken as kept, so nothing is claimed). */
  hasPassword?(bikeId: string): Promise<boolean>;
  advertiser: BleAdService;
  /** False where the radio cannot advertise (a browser): finding then needs the link. */
  canAdvertise?: boolean;
  /** False where the radio cannot read a connected bike's signal (a browser). */
  readsSignal?: boolean;
  logs: { start(): void; clearCachedLogs(): Promise<void> };
  getMetadata(url: string): Promise<unknown>;
  /** The last catalogue answer, for when the service cannot be reached (none in some tests). */
  catalogueCopy?: CatalogueCopyStore;
  vmsApi: string;
  appState: {
    currentAppState(): AppStateName;
    onAppStateChange(listener: (state: AppStateName) => void): AppStateSubscription;
  };
  hideSplash(): void;
  showError(key: MessageKey): void;
  showInfo(key: MessageKey): void;
  navigate(route: RouteSpec): void;
}

/** What Home reads from the shared state. */
export interface HomeInputs {
  record: ConnectedBike | null;
  otaFirmware: string | undefined;
  betaProgram: boolean;
  email: string;
  isAuthorized: boolean;
  /** The adapter reports "PoweredOn". */
  radioOn: boolean;
  /** The classic upgrade's count of missed front-board runs. */
  otaFrontPcbErrorCount?: number;
}

export interface HomeSignal {
  rssi: number;
  at: number;
}

/** The screen's own state, as drawn. */
export interface HomeView {
  latest: KeptCatalogue | null;
  /** The kept values come from the copy of an earlier answer: the service was not reached. */
  catalogueMayBeOld: boolean;
  customFirmwareUrl: string | undefined;
  updateAvailable: boolean;
  busy: boolean;
  appActive: boolean;
  signal: HomeSignal | null;
  removeDialogVisible: boolean;
  finding: boolean;
  beepLoopActive: boolean;
  lockKind: ControlType;
  /** The paired bike has no password on this phone: it must be paired again to connect. */
  passwordMissing: boolean;
}

/** Seconds between beeps while finding a connected bike. */
export const BEEP_INTERVAL_SECONDS = 5;
/** Seconds between a command and reading the state back. */
export const STATE_SETTLE_SECONDS = 1;

export const INITIAL_VIEW: HomeView = {
  latest: null,
  catalogueMayBeOld: false,
  customFirmwareUrl: undefined,
  updateAvailable: false,
  busy: false,
  appActive: false,
  signal: null,
  removeDialogVisible: false,
  finding: false,
  beepLoopActive: false,
  lockKind: ControlType.UNLOCK,
  passwordMissing: false,
};

export function sameRecord(a: ConnectedBike | null, b: ConnectedBike | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ConnectedBike>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}
