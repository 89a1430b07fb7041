/**
 * The devices this page may reach: those the owner chose in the browser's chooser, and those the
 * browser remembers from earlier visits (`getDevices`, where it has it). A paired bike the page
 * does not know is offered again through the chooser (see `reach`).
 */
import { now } from '../../../common/clock';
import { logFor } from '../../../common/log';
import { CHOOSER_OPTIONS } from './chooser';
import { ChooserCancelledError, DeviceNotChosenError, isChooserCancel, toBleError } from './errors';
import type { WebBluetooth, WebBluetoothDevice } from './webBluetoothApi';

const log = logFor('ble');

/** How long a closed chooser for a paired bike is not offered again by a connect, ms. */
const CHOOSE_AGAIN_AFTER_MS = 10_000;

export class DeviceBook {
  private readonly devices = new Map<string, WebBluetoothDevice>();
  private readonly watched = new WeakSet<WebBluetoothDevice>();
  private readonly choiceAskedAt = new Map<string, number>();

  constructor(
    private readonly bluetooth: WebBluetooth | null,
    /** Called once per device object when its link is lost. */
    private readonly onLinkLost: (device: WebBluetoothDevice) => void,
  ) {}

  get(id: string): WebBluetoothDevice | undefined {
    return this.devices.get(id);
  }

  all(): WebBluetoothDevice[] {
    return [...this.devices.values()];
  }

  /** Opens the browser's chooser; must run from the owner's press. */
  async choose(): Promise<WebBluetoothDevice> {
    let device: WebBluetoothDevice;
    try {
      device = await this.request();
    } catch (error) {
      if (isChooserCancel(error)) throw new ChooserCancelledError();
      throw toBleError(error);
    }
    this.remember(device);
    return device;
  }

  /** Every device known now, with those the browser remembers. */
  async remembered(): Promise<WebBluetoothDevice[]> {
    const bluetooth = this.bluetooth;
    if (typeof bluetooth?.getDevices === 'function') {
      try {
        for (const device of await bluetooth.getDevices()) this.remember(device);
      } catch {
        // The remembered list is a help, not a need: what this page chose is still known.
      }
    }
    return this.all();
  }

  /**
   * The device of this id. One the page does not know (a reload in a browser that forgets) is
   * asked for in the chooser, when the owner pressed Connect; once per bike in a while, so the
   * connect's own retries do not reopen a chooser the owner just closed. Outside a press the
   * browser refuses the chooser and the bike stays unknown.
   */
  async reach(id: string): Promise<WebBluetoothDevice> {
    const known = this.devices.get(id) ?? (await this.remembered()).find((d) => d.id === id);
    if (known) return known;
    const last = this.choiceAskedAt.get(id);
    if (!this.bluetooth || (last !== undefined && now() - last < CHOOSE_AGAIN_AFTER_MS)) {
      throw new DeviceNotChosenError(id);
    }
    this.choiceAskedAt.set(id, now());
    let device: WebBluetoothDevice;
    try {
      device = await this.request();
    } catch (error) {
      log.info('No bike chosen in the browser', { error });
      throw new DeviceNotChosenError(id);
    }
    this.remember(device);
    // Another bike than the paired one is kept for later, but this connect is not for it.
    if (device.id !== id) throw new DeviceNotChosenError(id);
    return device;
  }

  private request(): Promise<WebBluetoothDevice> {
    if (!this.bluetooth) return Promise.reject(new Error('This browser has no Web Bluetooth'));
    return this.bluetooth.requestDevice(CHOOSER_OPTIONS);
  }

  private remember(device: WebBluetoothDevice): void {
    this.devices.set(device.id, device);
    if (this.watched.has(device)) return;
    this.watched.add(device);
    device.addEventListener('gattserverdisconnected', () => this.onLinkLost(device));
  }
}
