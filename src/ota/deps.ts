/**
 * What an upgrade flow is given by the screen that drives it. The flows hold no React state:
 * the screen passes the provider members and service functions in, and listens to the events.
 */
import type { BluetoothClient } from '../ble/BluetoothClient';
import type { BoardType } from '../common';
import type { OtaBoards } from './catalogue';
import type { PendingStore } from './pending';

/** The fields of the stored bike that the flows read and refresh. */
export interface OtaBikeRecord {
  id?: string;
  bikeModel?: string;
  hash?: string;
  version?: string;
  connected?: boolean;
}

/** Route parameters of both upgrade screens (the classic one also gets three hash prefixes). */
export interface UpgradeParams {
  hasDevFirmware?: boolean;
  customFirmwareUrl?: string | null;
  latestVersion?: string | null;
  boards?: OtaBoards | null;
  releaseNote?: string | null;
}

export interface OtaStorage<B extends OtaBikeRecord = OtaBikeRecord> {
  /** Merges through an updater, as `StorageProvider` does. */
  setConnectedBike(update: (bike: B | null | undefined) => B | null | undefined): void;
  otaFrontPcbErrorCount?: number;
  increaseOtaFrontPcbErrorCount?(): void;
  clearOtaFrontPcbErrorCount?(): void;
}

export interface OtaLink {
  client: BluetoothClient;
  /** Connect if needed, high priority, MTU. */
  prepareBeforeTransfer(id: string): Promise<unknown>;
  isAuthenticated(id: string): boolean | Promise<boolean>;
  /** Connect if needed and authenticate again (fast flow). */
  authenticateDeviceById?(id: string): Promise<unknown>;
}

export interface OtaNotices {
  showError(error: unknown, message: string): void;
  showInfo(message: string): void;
}

export interface OtaLogService {
  start(): void;
  stop(): void;
}

export type OtaNoticeKey =
  | 'upgradeFirmwareSuccess'
  | 'upgradeFirmwareFailed'
  | 'canceledUpgradeFirmware'
  | 'otaFailedLowMemory'
  | 'upgradeNotConfirmed'
  | 'upgradeConfirmedLater'
  | 'upgradeDisprovedLater'
  | 'upgradeSameBuild'
  | 'upgradeBikeNotBack'
  | 'upgradeBikeRefused'
  | 'upgradeBikeAway';

export type OtaState = 'idle' | 'inProgress' | 'canceling';

/** A status line as a catalogue key and its placeholder values; the screen translates it. */
export interface OtaStatusText {
  key:
    | 'downloadFirmware'
    | 'setupTransfer'
    | 'uploadComplete'
    | 'verifyingFirmware'
    | 'transferPackets'
    | 'otaChecking'
    | 'waitingForRestart'
    | 'waitingForBike'
    | 'reconnectingAttempt';
  params?: { boardName?: string; timeLeft?: string; attempt?: number; attempts?: number };
}

export interface OtaProgressEvent {
  state: OtaState;
  board?: BoardType;
  boardName?: string;
  status?: OtaStatusText;
  /** 0..1 of the current board's data phase. */
  progress: number;
  timeLeft?: string;
  /** kB/s over the link during the data phase. */
  rate?: number;
}

export type OtaObserver = (event: OtaProgressEvent) => void;

export type OtaOutcome = 'succeeded' | 'canceled' | 'failed' | 'lowMemory' | 'notConfirmed';

export interface OtaDeps<B extends OtaBikeRecord = OtaBikeRecord> {
  link: OtaLink;
  storage: OtaStorage<B>;
  /** The stored bike when the screen opens. */
  bike: B;
  /** Staff custom images are honoured only for authorised users. */
  isAuthorized: boolean;
  downloadFirmware(url: string): Promise<Uint8Array | null | undefined>;
  logService: OtaLogService;
  notices: OtaNotices;
  /** Catalogue lookup of notice texts. */
  translate(key: OtaNoticeKey, values?: Record<string, string>): string;
  /** Boards the bike has not confirmed yet, kept per bike until it does. */
  pending?: PendingStore;
  observer?: OtaObserver;
}

/** Shown for a build that is not known. */
export const UNKNOWN_BUILD = '..';

/** A board line of the upgrade screens. */
export interface BoardLine {
  board: BoardType;
  boardName: string;
  currentBuild: string;
  newBuild: string;
}
