/** The contract's disconnect callbacks of each device, told once per lost link. */
import type { BleDevice, DisconnectCallback, Subscription } from '../../../ble/BluetoothClient';

export class LinkLossListeners {
  private readonly byDevice = new Map<string, Set<DisconnectCallback>>();

  add(id: string, callback: DisconnectCallback): Subscription {
    let listeners = this.byDevice.get(id);
    if (!listeners) {
      listeners = new Set();
      this.byDevice.set(id, listeners);
    }
    const set = listeners;
    set.add(callback);
    return { remove: () => set.delete(callback) };
  }

  /** `error` is null when the app closed the link itself. */
  tell(id: string, error: Error | null, device: BleDevice): void {
    for (const listener of [...(this.byDevice.get(id) ?? [])]) listener(error, device);
  }
}
