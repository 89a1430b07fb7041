/**
 * The fake Web Bluetooth's devices, taken from a simulated radio: its bikes, their GATT tables,
 * their links and their advertisements. The browser agrees the largest MTU on its own when it
 * connects, so each link starts at the bike's largest.
 */
import { base64ToBytes } from '../../../../ble/bytes';
import { ANDROID_MTU, AUTH_SERVICE_UUID } from '../../../../ble/profile';
import type { SimRadio } from '../../../../sim';
import type { FakePeripheral, FakePeripherals, HeardAdvertisement } from './peripherals';

/**
 * Every answer is read from the radio at call time, so a test can move, drop or power off a bike
 * between calls. Only the link-loss listeners and the set of ids already subscribed are kept here.
 */
export function simPeripherals(radio: SimRadio): FakePeripherals {
  const lostListeners = new Set<(id: string) => void>();
  const watching = new Set<string>();
  // For an unknown id the throw surfaces as a rejected promise, since its callers are async;
  // `advertisement` looks the bike up itself and answers null instead.
  const bikeOf = (id: string) => {
    const bike = radio.bike(id);
    if (!bike) throw new Error(`No device ${id} here`);
    return bike;
  };
  return {
    async available() {
      return radio.adapterState === 'PoweredOn';
    },
    async nearby(): Promise<FakePeripheral[]> {
      return radio.bikes
        .filter((bike) => radio.inRange(bike))
        .map((bike) => ({
          id: bike.id,
          name: bike.name,
          services: bike.gatt.hasService(AUTH_SERVICE_UUID) ? [AUTH_SERVICE_UUID] : [],
        }));
    },
    async connect(id) {
      await radio.connect(id);
      const connection = radio.connection(id);
      if (connection) connection.timing.mtu = Math.min(ANDROID_MTU, connection.bike.link.maxMtu);
      // One subscription per id serves later links too; subscribing on each reconnect could report
      // a single drop several times.
      if (!watching.has(id)) {
        watching.add(id);
        radio.onDisconnected(id, () => {
          for (const listener of lostListeners) listener(id);
        });
      }
    },
    async disconnect(id) {
      // Without a link this resolves quietly, so disconnecting after a drop is harmless.
      if (radio.connection(id)) radio.closeLink(id);
    },
    async services(id) {
      return bikeOf(id).gatt.services();
    },
    async hasCharacteristic(id, service, characteristic) {
      return bikeOf(id).gatt.has(service, characteristic);
    },
    read(id, service, characteristic) {
      return radio.operate(id, 'read', service, characteristic);
    },
    async write(id, service, characteristic, data, withResponse) {
      await radio.operate(
        id,
        withResponse ? 'write' : 'writeWithoutResponse',
        service,
        characteristic,
        data,
      );
    },
    async advertisement(id): Promise<HeardAdvertisement | null> {
      const bike = radio.bike(id);
      // A connected bike is not heard; on null the watcher fires no event and asks again after its
      // interval.
      if (!bike || !radio.inRange(bike) || bike.connected) return null;
      const device = radio.device(bike);
      return {
        rssi: device.rssi ?? radio.rssiOf(bike),
        manufacturerData: device.manufacturerData ? base64ToBytes(device.manufacturerData) : null,
      };
    },
    onLinkLost(listener) {
      lostListeners.add(listener);
    },
    onAvailability(listener) {
      // Each listener hears changes only, not the starting state: on, off, then another state that
      // is not 'PoweredOn' gives one call, with false.
      let last = radio.adapterState === 'PoweredOn';
      radio.onChange(() => {
        const now = radio.adapterState === 'PoweredOn';
        if (now === last) return;
        last = now;
        listener(now);
      });
    },
  };
}
