/**
 * The app's Bluetooth client over the browser's Web Bluetooth. Bikes are reached only after the
 * owner chose them in the browser's chooser (or chose them on an earlier visit, where the browser
 * remembers); every GATT operation of a device waits for the one before, as browsers demand.
 * What a browser cannot do is reported through the contract's failures (switching the radio, the
 * signal of a link) or skipped where the app only tunes the link (MTU, connection priority: the
 * browser negotiates those itself).
 */
import {
  type AdapterState,
  type BleDevice,
  BleError,
  type BleService,
  type BluetoothClient,
  type RestoreHandler,
  type ScanCallback,
  type StateHandler,
  type WriteData,
} from '../../../ble/BluetoothClient';
import { toWireBytes } from '../../../ble/bytes';
import * as P from '../../../ble/profile';
import { logFor } from '../../../common/log';
import { AdvertisementScan } from './advertisementScan';
import { bounded, CONNECT_LIMIT_MS, OPERATION_LIMIT_MS } from './bounded';
import type { BrowserRadioAbilities, ChosenDevice } from './chooser';
import { DeviceBook } from './deviceBook';
import { DeviceQueue } from './deviceQueue';
import { toBleError, UnsupportedInBrowserError } from './errors';
import { LinkCache } from './linkCache';
import { LinkLossListeners } from './linkLossListeners';
import type {
  AvailabilityEvent,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
} from './webBluetoothApi';

const log = logFor('ble');

const powerOff = () => new BleError('BluetoothLE is powered off', { code: 'poweredOff' });

export class WebBluetoothClient implements BluetoothClient {
  private readonly devices: DeviceBook;
  private readonly links = new Map<string, LinkCache>();
  private readonly linkLoss = new LinkLossListeners();
  /** Devices whose link this app is closing: their callbacks get no error. */
  private readonly closing = new Set<string>();
  private readonly queue = new DeviceQueue();
  private state: AdapterState = 'Unknown';
  private stateHandler: StateHandler | null = null;
  private listeningToAvailability = false;
  private scanning: AdvertisementScan | null = null;
  private scanGeneration = 0;
  private closed = false;

  constructor(private readonly bluetooth: WebBluetooth | null) {
    this.devices = new DeviceBook(bluetooth, (device) => this.onLinkLost(device));
  }

  /** Which of the optional parts of the interface this browser has. */
  get abilities(): BrowserRadioAbilities {
    const remembered = typeof this.bluetooth?.getDevices === 'function';
    const prototype = (globalThis as { BluetoothDevice?: { prototype?: object } }).BluetoothDevice
      ?.prototype;
    return {
      rememberedDevices: remembered,
      advertisementWatch:
        remembered && prototype !== undefined && 'watchAdvertisements' in prototype,
    };
  }

  async create(_restoreHandler?: RestoreHandler, stateHandler?: StateHandler): Promise<void> {
    // A browser keeps no link for a page that is not open: nothing is ever restored.
    this.closed = false;
    if (stateHandler) this.stateHandler = stateHandler;
    const bluetooth = this.bluetooth;
    if (!bluetooth) {
      this.setState('Unsupported', true);
      return;
    }
    if (!this.listeningToAvailability) {
      this.listeningToAvailability = true;
      bluetooth.addEventListener('availabilitychanged', this.onAvailability);
    }
    const available = await bluetooth.getAvailability().catch((error: unknown) => {
      log.warn('Bluetooth availability could not be read', { error });
      return false;
    });
    this.setState(available ? 'PoweredOn' : 'PoweredOff', true);
  }

  async getState(): Promise<AdapterState> {
    this.requireOpen();
    return this.state;
  }

  async enable(): Promise<void> {
    this.requireOpen();
    throw new UnsupportedInBrowserError(
      'The browser cannot switch Bluetooth on or off: use the system settings',
    );
  }

  async disable(): Promise<void> {
    return this.enable();
  }

  async scan(allowDuplicates: boolean, callback: ScanCallback): Promise<void> {
    this.requireOpen();
    this.endScan();
    const generation = this.scanGeneration;
    if (this.state !== 'PoweredOn') {
      callback(powerOff(), null);
      return;
    }
    const devices = await this.devices.remembered();
    // A stop (or a newer scan) while the browser was asked stands.
    if (generation !== this.scanGeneration) return;
    const scan = new AdvertisementScan({
      devices,
      allowDuplicates,
      callback,
      toBleDevice: (device, heard) => this.bleDevice(device, heard),
    });
    this.scanning = scan;
    await scan.start();
  }

  async stop(): Promise<void> {
    this.requireOpen();
    this.endScan();
  }

  private endScan(): void {
    this.scanGeneration += 1;
    this.scanning?.stop();
    this.scanning = null;
  }

  /** Opens the browser's chooser; must run from the owner's press. */
  async chooseDevice(): Promise<ChosenDevice> {
    this.requireOpen();
    if (!this.bluetooth) throw new UnsupportedInBrowserError('This browser has no Web Bluetooth');
    const device = await this.devices.choose();
    return { id: device.id, name: device.name };
  }

  async connect(id: string): Promise<BleDevice> {
    this.requireOpen();
    if (this.state !== 'PoweredOn') throw powerOff();
    const device = await this.devices.reach(id);
    const server = this.serverOf(device);
    if (server.connected) throw new BleError(`Device ${id} is already connected`);
    await this.queue.run(id, async () => {
      try {
        // A connect past its limit is called off, as the owner would by closing the link.
        await bounded(server.connect(), `Connecting to ${id}`, CONNECT_LIMIT_MS, () =>
          server.disconnect(),
        );
      } catch (error) {
        throw toBleError(error);
      }
    });
    if (!server.connected)
      throw new BleError(`Device ${id} was disconnected`, { code: 'disconnected' });
    this.links.set(id, new LinkCache(server));
    return this.bleDevice(device, null);
  }

  async isConnected(id: string): Promise<boolean> {
    this.requireOpen();
    return this.devices.get(id)?.gatt?.connected === true;
  }

  async disconnect(id: string): Promise<void> {
    this.requireOpen();
    const server = this.devices.get(id)?.gatt;
    if (!server?.connected)
      throw new BleError(`Device ${id} is not connected`, { code: 'notConnected' });
    this.closing.add(id);
    server.disconnect();
  }

  async getConnectedDevices(): Promise<BleDevice[]> {
    this.requireOpen();
    return this.devices
      .all()
      .filter((device) => device.gatt?.connected === true)
      .map((device) => this.bleDevice(device, null));
  }

  async getDeviceServices(id: string): Promise<BleService[]> {
    const server = this.connectedServer(id);
    return this.queue.run(id, async () => {
      try {
        const services = await bounded(
          server.getPrimaryServices(),
          `Listing the services of ${id}`,
          OPERATION_LIMIT_MS,
        );
        return services.map((service) => ({ uuid: service.uuid.toLowerCase() }));
      } catch (error) {
        // A bike with none of the allowed services has an empty list, not a failure.
        if ((error as { name?: unknown }).name === 'NotFoundError') return [];
        throw toBleError(error);
      }
    });
  }

  // The browser agrees the largest MTU and its own connection parameters when it connects.
  async requestMtu(id: string): Promise<void> {
    this.connectedServer(id);
  }

  async requestHighPriority(id: string): Promise<void> {
    this.connectedServer(id);
  }

  async restoreDefaultPriority(id: string): Promise<void> {
    this.connectedServer(id);
  }

  async read(
    id: string,
    service: string = P.AUTH_SERVICE_UUID,
    characteristic: string = P.AUTHENTICATION_CHARACTERISTIC_UUID,
  ): Promise<Uint8Array> {
    return this.operate(id, service, characteristic, async (target) => {
      const view = await target.readValue();
      return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
    });
  }

  async readBikeInfo(id: string, characteristic: string): Promise<Uint8Array> {
    return this.read(id, P.INFO_SERVICE_UUID, characteristic);
  }

  async readDashboardInfo(id: string): Promise<Uint8Array> {
    return this.read(id, P.DASHBOARD_SERVICE_UUID, P.DASHBOARD_CHARACTERISTIC_UUID);
  }

  async readRSSI(id: string): Promise<{ rssi: number }> {
    this.connectedServer(id);
    throw new UnsupportedInBrowserError(
      'The browser does not report the signal of a connected bike',
    );
  }

  async write(
    id: string,
    data: WriteData,
    service: string = P.AUTH_SERVICE_UUID,
    characteristic: string = P.AUTHENTICATION_CHARACTERISTIC_UUID,
  ): Promise<void> {
    const bytes = toWireBytes(data);
    await this.operate(id, service, characteristic, async (target) => {
      const send = target.writeValueWithResponse ?? target.writeValue;
      if (!send) throw new UnsupportedInBrowserError('This browser cannot write with response');
      await send.call(target, bytes);
    });
  }

  async writeAsync(
    id: string,
    data: WriteData,
    service: string,
    characteristic: string,
  ): Promise<void> {
    const bytes = toWireBytes(data);
    await this.operate(id, service, characteristic, async (target) => {
      // The older `writeValue` may wait for a response: using it here would change what the
      // bike receives, so a browser without the unanswered write says so instead.
      if (!target.writeValueWithoutResponse) {
        throw new UnsupportedInBrowserError('This browser cannot write without response');
      }
      await target.writeValueWithoutResponse(bytes);
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.endScan();
    for (const device of this.devices.all()) {
      if (device.gatt?.connected) {
        this.closing.add(device.id);
        device.gatt.disconnect();
      }
    }
    if (this.listeningToAvailability) {
      this.bluetooth?.removeEventListener('availabilitychanged', this.onAvailability);
      this.listeningToAvailability = false;
    }
    this.stateHandler = null;
    this.closed = true;
  }

  // ----- inner working ---------------------------------------------------------------------------

  private readonly onAvailability = (event: Event) => {
    const available = (event as AvailabilityEvent).value === true;
    this.setState(available ? 'PoweredOn' : 'PoweredOff', false);
  };

  private setState(state: AdapterState, always: boolean): void {
    if (!always && state === this.state) return;
    this.state = state;
    if (state !== 'PoweredOn') this.endScan();
    this.stateHandler?.(state);
  }

  private requireOpen(): void {
    if (this.closed) throw new BleError('BleManager was destroyed');
  }

  private serverOf(device: WebBluetoothDevice): WebBluetoothServer {
    if (!device.gatt)
      throw new BleError(`Device ${device.id} has no GATT server`, { code: 'unsupported' });
    return device.gatt;
  }

  private connectedServer(id: string): WebBluetoothServer {
    this.requireOpen();
    const server = this.devices.get(id)?.gatt;
    if (!server?.connected)
      throw new BleError(`Device ${id} is not connected`, { code: 'notConnected' });
    return server;
  }

  private onLinkLost(device: WebBluetoothDevice): void {
    const id = device.id;
    this.links.delete(id);
    const error = this.closing.delete(id)
      ? null
      : new BleError(`Device ${id} was disconnected`, { code: 'disconnected' });
    const bleDevice = this.bleDevice(device, null);
    this.linkLoss.tell(id, error, bleDevice);
  }

  /**
   * Runs one operation on a characteristic, after the device's previous one has settled; each
   * step is bounded, so a call the browser never settles cannot hold up the device's next ones.
   */
  private operate<T>(
    id: string,
    service: string,
    characteristic: string,
    run: (target: WebBluetoothCharacteristic) => Promise<T>,
  ): Promise<T> {
    const server = this.connectedServer(id);
    return this.queue.run(id, async () => {
      try {
        if (!server.connected)
          throw new BleError(`Device ${id} is not connected`, { code: 'notConnected' });
        let link = this.links.get(id);
        if (!link) {
          link = new LinkCache(server);
          this.links.set(id, link);
        }
        const what = `An operation on ${characteristic}`;
        const target = await bounded(
          link.characteristic(service, characteristic),
          what,
          OPERATION_LIMIT_MS,
        );
        return await bounded(run(target), what, OPERATION_LIMIT_MS);
      } catch (error) {
        throw toBleError(error);
      }
    });
  }

  private bleDevice(
    device: WebBluetoothDevice,
    heard: { rssi: number | null; manufacturerData: string | null } | null,
  ): BleDevice {
    return {
      id: device.id,
      name: device.name ?? null,
      rssi: heard?.rssi ?? null,
      manufacturerData: heard?.manufacturerData ?? null,
      onDisconnected: (callback) => this.linkLoss.add(device.id, callback),
    };
  }
}
