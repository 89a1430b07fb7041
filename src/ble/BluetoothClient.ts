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

/** An error reported by the Bluetooth stack. `iosErrorCode` 14: the peer removed its pairing. */
export class BleError extends Error {
  readonly iosErrorCode?: number | null;
  constructor(message: string, iosErrorCode?: number | null) {
    super(message);
    this.name = 'BleError';
    this.iosErrorCode = iosErrorCode;
  }
}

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
