/**
 * The part of the browser's Web Bluetooth interface this app uses, typed here because the DOM
 * library of TypeScript does not carry it. Members that only some browsers have are optional, so
 * the code that uses them has to look first.
 */

export interface BluetoothLEScanFilter {
  services?: string[];
  name?: string;
  namePrefix?: string;
}

export interface RequestDeviceOptions {
  filters?: BluetoothLEScanFilter[];
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}

export interface WebBluetoothCharacteristic {
  readonly uuid: string;
  readValue(): Promise<DataView>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  /** The older write that some browsers still offer instead of the two above. */
  writeValue?(value: Uint8Array): Promise<void>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristic(characteristic: string): Promise<WebBluetoothCharacteristic>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  readonly device: WebBluetoothDevice;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryService(service: string): Promise<WebBluetoothService>;
  getPrimaryServices(service?: string): Promise<WebBluetoothService[]>;
}

/** What a browser hands to `advertisementreceived` listeners. */
export interface WebBluetoothAdvertisement {
  readonly device: WebBluetoothDevice;
  readonly rssi: number | null;
  readonly name?: string | null;
  /** Company identifier to the bytes after it. */
  readonly manufacturerData: ReadonlyMap<number, DataView>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name: string | null;
  readonly gatt: WebBluetoothServer | null;
  /** Present only where the browser can listen to a known device's advertisements. */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  readonly watchingAdvertisements?: boolean;
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice>;
  /** Present only where the browser remembers the devices the owner allowed before. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/** The `availabilitychanged` event carries the new availability as `value`. */
export interface AvailabilityEvent extends Event {
  readonly value: boolean;
}

/** The browser's Web Bluetooth object, or null where it has none (or not in a secure context). */
export function browserBluetooth(): WebBluetooth | null {
  const nav = (globalThis as { navigator?: { bluetooth?: WebBluetooth } }).navigator;
  return nav?.bluetooth ?? null;
}
