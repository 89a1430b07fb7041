/**
 * What a browser can offer in place of a free scan: the devices the owner allowed before
 * (`getDevices`), heard through their advertisements where the browser can listen to them
 * (`watchAdvertisements`). Where it cannot listen, each allowed device is reported once per scan
 * with no signal and no frame number (the honest "it may be there"); a connect then tells.
 */
import type { BleDevice, ScanCallback } from '../../../ble/BluetoothClient';
import { bytesToBase64 } from '../../../ble/bytes';
import type { WebBluetoothAdvertisement, WebBluetoothDevice } from './webBluetoothApi';

export interface AdvertisementScanDeps {
  devices: WebBluetoothDevice[];
  allowDuplicates: boolean;
  callback: ScanCallback;
  /** The contract's view of a device, with what its advertisement said (null: not heard). */
  toBleDevice(
    device: WebBluetoothDevice,
    heard: { rssi: number | null; manufacturerData: string | null } | null,
  ): BleDevice;
}

/** Company identifier (little-endian, as on the air) followed by its bytes, as base64. */
export function manufacturerDataText(data: ReadonlyMap<number, DataView>): string | null {
  for (const [company, view] of data) {
    const bytes = new Uint8Array(2 + view.byteLength);
    bytes[0] = company & 0xff;
    bytes[1] = (company >> 8) & 0xff;
    bytes.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), 2);
    return bytesToBase64(bytes);
  }
  return null;
}

export class AdvertisementScan {
  private readonly abort = new AbortController();
  private readonly reported = new Set<string>();
  private readonly listeners: Array<() => void> = [];
  private stopped = false;

  constructor(private readonly deps: AdvertisementScanDeps) {}

  async start(): Promise<void> {
    for (const device of this.deps.devices) {
      if (this.stopped) return;
      if (typeof device.watchAdvertisements === 'function' && (await this.watch(device))) continue;
      this.report(device, null);
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.abort.abort();
    for (const remove of this.listeners) remove();
    this.listeners.length = 0;
  }

  private async watch(device: WebBluetoothDevice): Promise<boolean> {
    const listener = (event: Event) => {
      const heard = event as unknown as WebBluetoothAdvertisement;
      this.report(device, {
        rssi: typeof heard.rssi === 'number' ? heard.rssi : null,
        manufacturerData: heard.manufacturerData
          ? manufacturerDataText(heard.manufacturerData)
          : null,
      });
    };
    device.addEventListener('advertisementreceived', listener);
    this.listeners.push(() => device.removeEventListener('advertisementreceived', listener));
    try {
      await device.watchAdvertisements?.({ signal: this.abort.signal });
      return true;
    } catch {
      // Refused for this device (out of permission, or the platform cannot): report it unheard.
      return false;
    }
  }

  private report(
    device: WebBluetoothDevice,
    heard: { rssi: number | null; manufacturerData: string | null } | null,
  ): void {
    if (this.stopped) return;
    if (!this.deps.allowDuplicates && this.reported.has(device.id)) return;
    this.reported.add(device.id);
    this.deps.callback(null, this.deps.toBleDevice(device, heard));
  }
}
