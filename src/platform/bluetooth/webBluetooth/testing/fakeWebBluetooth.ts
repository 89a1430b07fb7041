/**
 * A fake of the browser's Web Bluetooth, written from its published interface: `requestDevice`
 * with its chooser (needs the user's gesture, can be cancelled, filters by advertised services,
 * grants the filter and optional services), `getDevices`, `getAvailability` and
 * `availabilitychanged`, devices with `gattserverdisconnected` and `watchAdvertisements`, and the
 * GATT server of `fakeGatt.ts`. The devices behind it are a `FakePeripherals` backend.
 */
import { domError, FakeGattServer, type ServerHost } from './fakeGatt';
import type { FakePeripheral, FakePeripherals } from './peripherals';

export interface FakeWebBluetoothOptions {
  peripherals: FakePeripherals;
  /** The owner's pick in the chooser: a device id, or null to close it without choosing. */
  choose(candidates: FakePeripheral[]): Promise<string | null> | string | null;
  /** Whether the page is handling the user's gesture (a press) right now. */
  hasUserGesture(): boolean;
  /** Whether this browser remembers chosen devices (`getDevices`); default true. */
  getDevices?: boolean;
  /** Whether this browser listens to a device's advertisements; default true. */
  watchAdvertisements?: boolean;
  /** Time between two advertisements heard while watching, ms. */
  advertisementIntervalMs?: number;
}

interface ChooserFilter {
  services?: string[];
  name?: string;
  namePrefix?: string;
}

interface ChooserOptions {
  filters?: ChooserFilter[];
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}

const lower = (uuids: readonly string[] | undefined): string[] =>
  (uuids ?? []).map((uuid) => uuid.toLowerCase());

function matches(peripheral: FakePeripheral, filter: ChooserFilter): boolean {
  const advertised = lower(peripheral.services);
  if (filter.services && !lower(filter.services).every((uuid) => advertised.includes(uuid))) {
    return false;
  }
  if (filter.name !== undefined && peripheral.name !== filter.name) return false;
  if (filter.namePrefix !== undefined && !(peripheral.name ?? '').startsWith(filter.namePrefix)) {
    return false;
  }
  return true;
}

export class FakeBluetoothDevice extends EventTarget implements ServerHost {
  readonly gatt: FakeGattServer<FakeBluetoothDevice>;
  private readonly allowedServices = new Set<string>();

  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly peripherals: FakePeripherals,
  ) {
    super();
    this.gatt = new FakeGattServer<FakeBluetoothDevice>(this);
  }

  allow(services: readonly string[]): void {
    for (const service of lower(services)) this.allowedServices.add(service);
  }

  allowed(service: string): boolean {
    return this.allowedServices.has(service.toLowerCase());
  }

  linkEnded(): void {
    // A browser fires the event as a task of its own, after the current script.
    queueMicrotask(() => this.dispatchEvent(new Event('gattserverdisconnected')));
  }
}

/** A device of a browser that can listen to its advertisements. */
export class WatchingFakeBluetoothDevice extends FakeBluetoothDevice {
  watchingAdvertisements = false;
  intervalMs = 250;
  private timer: ReturnType<typeof setTimeout> | null = null;

  async watchAdvertisements(options: { signal?: AbortSignal } = {}): Promise<void> {
    const signal = options.signal;
    if (signal?.aborted) throw domError('AbortError', 'The Bluetooth operation was cancelled.');
    if (this.watchingAdvertisements) return;
    this.watchingAdvertisements = true;
    signal?.addEventListener('abort', () => this.unwatch());
    const listen = () => {
      this.timer = setTimeout(async () => {
        if (!this.watchingAdvertisements) return;
        const heard = await this.peripherals.advertisement(this.id).catch(() => null);
        if (heard && this.watchingAdvertisements) {
          const manufacturerData = new Map<number, DataView>();
          const bytes = heard.manufacturerData;
          if (bytes && bytes.length >= 2) {
            const rest = bytes.slice(2);
            manufacturerData.set(bytes[0] | (bytes[1] << 8), new DataView(rest.buffer));
          }
          const event = Object.assign(new Event('advertisementreceived'), {
            device: this,
            rssi: heard.rssi,
            name: this.name,
            manufacturerData,
            serviceData: new Map<string, DataView>(),
            uuids: [] as string[],
          });
          this.dispatchEvent(event);
        }
        if (this.watchingAdvertisements) listen();
      }, this.intervalMs);
    };
    listen();
  }

  private unwatch(): void {
    this.watchingAdvertisements = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class FakeWebBluetooth extends EventTarget {
  private readonly devices = new Map<string, FakeBluetoothDevice>();
  private readonly permitted = new Set<string>();
  /** Times the chooser was opened, and what it offered the last time. */
  chooserOpened = 0;
  lastCandidates: FakePeripheral[] = [];

  constructor(private readonly options: FakeWebBluetoothOptions) {
    super();
    if (options.getDevices === false) {
      // Absent, as in a browser without it: code has to look before calling.
      Object.defineProperty(this, 'getDevices', { value: undefined });
    }
    options.peripherals.onLinkLost((id, link) => this.devices.get(id)?.gatt.lost(link));
    options.peripherals.onAvailability((value) => {
      if (!value) for (const device of this.devices.values()) device.gatt.lost();
      this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
    });
  }

  /** The class a page sees as `BluetoothDevice`. */
  get deviceClass(): typeof FakeBluetoothDevice {
    return this.options.watchAdvertisements === false
      ? FakeBluetoothDevice
      : WatchingFakeBluetoothDevice;
  }

  getAvailability(): Promise<boolean> {
    return this.options.peripherals.available();
  }

  async requestDevice(options: ChooserOptions): Promise<FakeBluetoothDevice> {
    if (!this.options.hasUserGesture()) {
      throw domError(
        'SecurityError',
        'Must be handling a user gesture to show a permission request.',
      );
    }
    const filters = options?.filters;
    if (options?.acceptAllDevices === true ? filters !== undefined : !filters?.length) {
      throw new TypeError(
        "Either 'filters' should be present or 'acceptAllDevices' should be true, but not both.",
      );
    }
    if (!(await this.options.peripherals.available())) {
      throw domError('NotFoundError', 'Bluetooth adapter not available.');
    }
    const nearby = await this.options.peripherals.nearby();
    const candidates = options.acceptAllDevices
      ? nearby
      : nearby.filter((peripheral) => filters?.some((filter) => matches(peripheral, filter)));
    this.chooserOpened += 1;
    this.lastCandidates = candidates;
    const chosen = await this.options.choose(candidates);
    const picked = candidates.find((candidate) => candidate.id === chosen);
    if (!picked) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    const device = this.device(picked);
    device.allow([
      ...(filters ?? []).flatMap((filter) => filter.services ?? []),
      ...(options.optionalServices ?? []),
    ]);
    this.permitted.add(picked.id);
    return device;
  }

  async getDevices(): Promise<FakeBluetoothDevice[]> {
    return [...this.permitted].flatMap((id) => this.devices.get(id) ?? []);
  }

  private device(peripheral: FakePeripheral): FakeBluetoothDevice {
    const known = this.devices.get(peripheral.id);
    if (known) return known;
    const DeviceClass = this.deviceClass;
    const device = new DeviceClass(peripheral.id, peripheral.name, this.options.peripherals);
    if (device instanceof WatchingFakeBluetoothDevice && this.options.advertisementIntervalMs) {
      device.intervalMs = this.options.advertisementIntervalMs;
    }
    this.devices.set(peripheral.id, device);
    return device;
  }
}
