/**
 * The phone's Bluetooth client over react-native-ble-plx. The library speaks base64 texts and
 * its own error class; the app speaks bytes and `BleError` with the iOS code, so this adapter
 * converts at the edge and nowhere else.
 */
import {
  BleManager,
  ConnectionPriority,
  type Device,
  type BleError as PlxBleError,
  type State,
} from 'react-native-ble-plx';
import {
  type AdapterState,
  type BleDevice,
  BleError,
  type BleErrorCode,
  type BleService,
  type BluetoothClient,
  type RestoreHandler,
  type ScanCallback,
  type StateHandler,
  type Subscription,
  type WriteData,
} from '../../ble/BluetoothClient';
import { base64ToBytes, bytesToBase64, toWireBytes } from '../../ble/bytes';
import {
  ANDROID_MTU,
  AUTH_SERVICE_UUID,
  AUTHENTICATION_CHARACTERISTIC_UUID,
  DASHBOARD_CHARACTERISTIC_UUID,
  DASHBOARD_SERVICE_UUID,
  INFO_SERVICE_UUID,
} from '../../ble/profile';

export type PhoneOs = 'ios' | 'android';

export interface BlePlxClientOptions {
  os: PhoneOs;
  /** Key under which iOS keeps the app's connections across relaunches. */
  restoreStateIdentifier?: string;
}

/**
 * iOS hands kept connections back only to a manager created with the same identifier, so changing
 * this text drops those kept under the old one.
 */
const DEFAULT_RESTORE_ID = 'varnok-bluetooth';

/** The library's error numbers the app tells apart, by what they mean to it. */
const CODE_OF_LIBRARY_ERROR: Readonly<Record<number, BleErrorCode>> = {
  2: 'disconnected', // OperationCancelled: the link went down under the operation
  3: 'timedOut', // OperationTimedOut
  100: 'unsupported', // BluetoothUnsupported
  101: 'unauthorized', // BluetoothUnauthorized
  102: 'poweredOff', // BluetoothPoweredOff
  201: 'disconnected', // DeviceDisconnected
  204: 'notFound', // DeviceNotFound
  205: 'notConnected', // DeviceNotConnected
  302: 'notFound', // ServiceNotFound
  404: 'notFound', // CharacteristicNotFound
  503: 'notFound', // DescriptorNotFound
  601: 'locationOff', // LocationServicesDisabled
};

/** The library's failure as the app's code: an ATT error from the bike is its refusal. */
export function libraryErrorCode(errorCode: unknown, attErrorCode: unknown): BleErrorCode {
  if (typeof attErrorCode === 'number' && attErrorCode !== 0) return 'refused';
  return (typeof errorCode === 'number' && CODE_OF_LIBRARY_ERROR[errorCode]) || 'other';
}

/** The library's failure as the app's `BleError`, keeping its message and iOS code. */
export function toBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  if (typeof error === 'object' && error !== null) {
    const { message, iosErrorCode, errorCode, attErrorCode } = error as Partial<PlxBleError>;
    return new BleError(typeof message === 'string' ? message : String(error), {
      code: libraryErrorCode(errorCode, attErrorCode),
      iosErrorCode: typeof iosErrorCode === 'number' ? iosErrorCode : null,
    });
  }
  return new BleError(String(error), null);
}

/** Runs one library call and raises its failure as the app's `BleError`. */
async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection skip the catch
    // below.
    return await operation();
  } catch (error) {
    throw toBleError(error);
  }
}

export class BlePlxClient implements BluetoothClient {
  private manager: BleManager | null = null;
  private stateSubscription: Subscription | null = null;
  /** Links whose services and characteristics ble-plx has discovered, with their loss watch. */
  private readonly discovered = new Map<string, Subscription>();

  constructor(private readonly options: BlePlxClientOptions) {}

  private get android(): boolean {
    return this.options.os === 'android';
  }

  private requireManager(): BleManager {
    // Operations outside the span from `create` to `close` reject with a `BleError`, like a failed
    // library call.
    if (this.manager === null) throw new BleError('Bluetooth client is not created', null);
    return this.manager;
  }

  private toDevice(device: Device): BleDevice {
    const manager = this.requireManager();
    const id = device.id;
    const self: BleDevice = {
      id,
      name: device.name ?? device.localName ?? null,
      rssi: device.rssi ?? null,
      manufacturerData: device.manufacturerData ?? null,
      // The subscription goes to the caller, who has to remove it; it is not tracked in
      // `discovered`. When the library reports a loss without a device, the callback receives this
      // same object, so it can still tell which link ended.
      onDisconnected: (callback) =>
        manager.onDeviceDisconnected(id, (error, lost) => {
          callback(error ? toBleError(error) : null, lost ? this.toDevice(lost) : self);
        }),
    };
    return self;
  }

  async create(restoreHandler?: RestoreHandler, stateHandler?: StateHandler): Promise<void> {
    // A repeated call changes nothing, and the handlers passed to it are ignored until `close` has
    // run.
    if (this.manager !== null) return;
    this.manager = new BleManager({
      restoreStateIdentifier: this.options.restoreStateIdentifier ?? DEFAULT_RESTORE_ID,
      restoreStateFunction: (restored) => {
        // A null state means iOS had nothing to restore, so the handler is not called, not even
        // with an empty list.
        if (restored === null || restoreHandler === undefined) return;
        restoreHandler(restored.connectedPeripherals.map((device) => this.toDevice(device)));
      },
    });
    if (stateHandler !== undefined) {
      // The `true` asks for the current state at once; without it the handler would hear nothing
      // until the next change.
      this.stateSubscription = this.manager.onStateChange(
        (state: State) => stateHandler(state as AdapterState),
        true,
      );
    }
  }

  async getState(): Promise<AdapterState> {
    const manager = this.requireManager();
    return (await mapped(() => manager.state())) as AdapterState;
  }

  async enable(): Promise<void> {
    const manager = this.requireManager();
    await mapped(() => manager.enable());
  }

  async disable(): Promise<void> {
    const manager = this.requireManager();
    await mapped(() => manager.disable());
  }

  async scan(allowDuplicates: boolean, callback: ScanCallback): Promise<void> {
    const manager = this.requireManager();
    await mapped(() =>
      manager.startDeviceScan(null, { allowDuplicates }, (error, device) => {
        if (error) callback(toBleError(error), null);
        else if (device) callback(null, this.toDevice(device));
      }),
    );
  }

  async stop(): Promise<void> {
    const manager = this.requireManager();
    await mapped(() => manager.stopDeviceScan());
  }

  async connect(id: string): Promise<BleDevice> {
    const manager = this.requireManager();
    const device = await mapped(() => manager.connectToDevice(id));
    try {
      // Discovery belongs to connecting, so a resolved `connect` means that reads and writes can
      // start without a further discovery.
      await this.discover(id);
    } catch (error) {
      // A link without discovered characteristics is useless; do not leave it open.
      await manager.cancelDeviceConnection(id).catch(() => undefined);
      // The caller gets the discovery failure; a failure of the cancellation above is swallowed so
      // that it cannot hide the cause.
      throw error;
    }
    return this.toDevice(device);
  }

  /**
   * ble-plx reads and writes only characteristics it has discovered on the current link. Links
   * the system restored, or made before this client, are discovered on their first use.
   */
  private async discover(id: string): Promise<void> {
    // One discovery serves the link until it is lost or disconnected, so later reads and writes
    // skip the round trip.
    if (this.discovered.has(id)) return;
    const manager = this.requireManager();
    await mapped(() => manager.discoverAllServicesAndCharacteristicsForDevice(id));
    // The loss watch clears the entry, because a new link to the same id needs its own discovery.
    // It is recorded only after discovery succeeded, so a failed one is tried again on the next
    // use.
    const watch = manager.onDeviceDisconnected(id, () => this.forget(id));
    this.discovered.set(id, watch);
  }

  private forget(id: string): void {
    // An id without an entry is fine here: nothing is removed and the delete has no effect.
    this.discovered.get(id)?.remove();
    this.discovered.delete(id);
  }

  async isConnected(id: string): Promise<boolean> {
    const manager = this.requireManager();
    return mapped(() => manager.isDeviceConnected(id));
  }

  async disconnect(id: string): Promise<void> {
    const manager = this.requireManager();
    // The entry goes before the link does, so nothing can rely on the old discovery while the link
    // closes. If cancelling fails, the cost is one more discovery on the next use.
    this.forget(id);
    await mapped(() => manager.cancelDeviceConnection(id));
  }

  async getConnectedDevices(): Promise<BleDevice[]> {
    const manager = this.requireManager();
    // iOS lists connected peripherals only by service, so ask for the bike's own services.
    const devices = await mapped(() =>
      manager.connectedDevices([AUTH_SERVICE_UUID, INFO_SERVICE_UUID]),
    );
    return devices.map((device) => this.toDevice(device));
  }

  async getDeviceServices(id: string): Promise<BleService[]> {
    const manager = this.requireManager();
    await this.discover(id);
    const services = await mapped(() => manager.servicesForDevice(id));
    // Lowercase matches the form of the profile's UUID constants, so callers can compare the texts
    // directly.
    return services.map((service) => ({ uuid: service.uuid.toLowerCase() }));
  }

  async requestMtu(id: string): Promise<void> {
    // iOS negotiates the largest MTU by itself.
    if (!this.android) return;
    // The platform check comes first, so on iOS the call resolves even when no manager exists.
    const manager = this.requireManager();
    await mapped(() => manager.requestMTUForDevice(id, ANDROID_MTU));
  }

  async requestHighPriority(id: string): Promise<void> {
    await this.setPriority(id, ConnectionPriority.High);
  }

  async restoreDefaultPriority(id: string): Promise<void> {
    // Balanced is Android's normal priority, so this undoes `requestHighPriority`.
    await this.setPriority(id, ConnectionPriority.Balanced);
  }

  private async setPriority(id: string, priority: ConnectionPriority): Promise<void> {
    // Connection priority is an Android notion; iOS chooses the interval itself.
    if (!this.android) return;
    const manager = this.requireManager();
    await mapped(() => manager.requestConnectionPriorityForDevice(id, priority));
  }

  async read(
    id: string,
    service: string = AUTH_SERVICE_UUID,
    characteristic: string = AUTHENTICATION_CHARACTERISTIC_UUID,
  ): Promise<Uint8Array> {
    const manager = this.requireManager();
    await this.discover(id);
    // Decoding runs inside `mapped` too, so a garbled base64 value is raised as a `BleError`. A
    // null or empty value becomes an empty array, which callers cannot tell from a characteristic
    // of zero length.
    return mapped(async () => {
      const { value } = await manager.readCharacteristicForDevice(id, service, characteristic);
      return value ? base64ToBytes(value) : new Uint8Array(0);
    });
  }

  readBikeInfo(id: string, characteristic: string): Promise<Uint8Array> {
    return this.read(id, INFO_SERVICE_UUID, characteristic);
  }

  readDashboardInfo(id: string): Promise<Uint8Array> {
    return this.read(id, DASHBOARD_SERVICE_UUID, DASHBOARD_CHARACTERISTIC_UUID);
  }

  async readRSSI(id: string): Promise<{ rssi: number }> {
    const manager = this.requireManager();
    const device = await mapped(() => manager.readRSSIForDevice(id));
    if (typeof device.rssi !== 'number')
      throw new BleError('Signal strength not available', {
        code: 'unsupported',
        iosErrorCode: null,
      });
    return { rssi: device.rssi };
  }

  async write(
    id: string,
    data: WriteData,
    service: string = AUTH_SERVICE_UUID,
    characteristic: string = AUTHENTICATION_CHARACTERISTIC_UUID,
  ): Promise<void> {
    const manager = this.requireManager();
    await this.discover(id);
    const base64 = bytesToBase64(toWireBytes(data));
    // Resolves once the peripheral has acknowledged the write, unlike `writeAsync`.
    await mapped(() =>
      manager.writeCharacteristicWithResponseForDevice(id, service, characteristic, base64),
    );
  }

  async writeAsync(
    id: string,
    data: WriteData,
    service: string,
    characteristic: string,
  ): Promise<void> {
    const manager = this.requireManager();
    await this.discover(id);
    const base64 = bytesToBase64(toWireBytes(data));
    // No acknowledgement comes back, so a resolved promise does not prove that the peripheral
    // received the bytes.
    await mapped(() =>
      manager.writeCharacteristicWithoutResponseForDevice(id, service, characteristic, base64),
    );
  }

  async close(): Promise<void> {
    const manager = this.manager;
    if (manager === null) return;
    this.stateSubscription?.remove();
    this.stateSubscription = null;
    // The keys are copied first because `forget` deletes from the map being walked.
    for (const id of [...this.discovered.keys()]) this.forget(id);
    // Cleared before the wait, so that operations begun during the teardown are refused and a
    // second `close` returns without destroying the manager twice.
    this.manager = null;
    await manager.destroy();
  }
}
