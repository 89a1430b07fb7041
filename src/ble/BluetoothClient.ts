/**
 * The app's single object over the phone's Bluetooth LE stack.
 *
 * Bikes are addressed by device id; services and characteristics by lowercase 128-bit UUID texts
 * (see `profile.ts`). Every operation completes later and fails by raising. Bytes are `Uint8Array`;
 * a text handed to `write`/`writeAsync` is sent as its UTF-8 bytes.
 */

/** Adapter state texts as the phone reports them. */
export type AdapterState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export const BLUETOOTH_ON: AdapterState = 'PoweredOn';

export interface Subscription {
  remove(): void;
}

/**
 * What a Bluetooth failure was, for code that decides what to do or say about it. Every client
 * fills it in from what its stack reports; the message stays the stack's own text, for the log.
 */
export const BLE_ERROR_CODES = [
  /** The adapter is off. */
  'poweredOff',
  /** The app may not use Bluetooth (permission, the browser's choice). */
  'unauthorized',
  /** The phone's location services are off, and without them it does not scan. */
  'locationOff',
  /** The operation needs a link that is not there. */
  'notConnected',
  /** The link went down while the operation was under way. */
  'disconnected',
  /** No such bike, service or characteristic. */
  'notFound',
  'timedOut',
  /** The bike answered with a refusal. */
  'refused',
  /** This phone or browser cannot do it at all. */
  'unsupported',
  'other',
] as const;

export type BleErrorCode = (typeof BLE_ERROR_CODES)[number];

export interface BleErrorDetail {
  code?: BleErrorCode;
  iosErrorCode?: number | null;
}

/**
 * An error reported by the Bluetooth stack, with its `code`. `iosErrorCode` 14: the peer removed
 * its pairing. The second argument may still be the bare iOS code (then the code is `other`).
 */
export class BleError extends Error {
  readonly code: BleErrorCode;
  readonly iosErrorCode?: number | null;
  constructor(message: string, detail: BleErrorDetail | number | null = {}) {
    super(message);
    this.name = 'BleError';
    const { code = 'other', iosErrorCode } =
      typeof detail === 'object' && detail !== null ? detail : { iosErrorCode: detail };
    this.code = code;
    this.iosErrorCode = iosErrorCode;
  }
}

/** The code of a Bluetooth failure; anything that is not a `BleError` is `other`. */
export const bleErrorCode = (error: unknown): BleErrorCode =>
  error instanceof BleError ? error.code : 'other';

export type DisconnectCallback = (error: Error | null, device: BleDevice) => void;

export interface BleDevice {
  readonly id: string;
  readonly name: string | null;
  readonly rssi: number | null;
  /** Base64 text of the advertisement's manufacturer data, or null. */
  readonly manufacturerData: string | null;
  onDisconnected(callback: DisconnectCallback): Subscription;
}

export interface BleService {
  readonly uuid: string;
}

export type RestoreHandler = (devices: BleDevice[]) => void;
export type StateHandler = (state: AdapterState) => void;
export type ScanCallback = (error: Error | null, device: BleDevice | null) => void;

export type WriteData = Uint8Array | string;

export interface BluetoothClient {
  /** Makes the client ready; the state handler gets the current state, then every change. */
  create(restoreHandler?: RestoreHandler, stateHandler?: StateHandler): Promise<void>;
  getState(): Promise<AdapterState>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** `allowDuplicates` true: the callback runs for every advertisement received. */
  scan(allowDuplicates: boolean, callback: ScanCallback): Promise<void>;
  stop(): Promise<void>;
  connect(id: string): Promise<BleDevice>;
  isConnected(id: string): Promise<boolean>;
  disconnect(id: string): Promise<void>;
  getConnectedDevices(): Promise<BleDevice[]>;
  getDeviceServices(id: string): Promise<BleService[]>;
  requestMtu(id: string): Promise<void>;
  requestHighPriority(id: string): Promise<void>;
  restoreDefaultPriority(id: string): Promise<void>;
  /** Without service and characteristic: the authentication characteristic. */
  read(id: string, service?: string, characteristic?: string): Promise<Uint8Array>;
  readBikeInfo(id: string, characteristic: string): Promise<Uint8Array>;
  readDashboardInfo(id: string): Promise<Uint8Array>;
  readRSSI(id: string): Promise<{ rssi: number }>;
  /** Write with response; without service and characteristic: the authentication characteristic. */
  write(id: string, data: WriteData, service?: string, characteristic?: string): Promise<void>;
  /** Write without response. */
  writeAsync(id: string, data: WriteData, service: string, characteristic: string): Promise<void>;
  close(): Promise<void>;
}
