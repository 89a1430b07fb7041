/**
 * The fake Web Bluetooth's devices, taken from a simulated radio: its bikes, their GATT tables,
 * their links and their advertisements. The browser agrees the largest MTU on its own when it
 * connects, so each link starts at the bike's largest.
 */

import { BleError } from '../../../../ble/BluetoothClient';
import { base64ToBytes } from '../../../../ble/bytes';
import { ANDROID_MTU, AUTH_SERVICE_UUID } from '../../../../ble/profile';
import type { SimRadio } from '../../../../sim';
import {
  type FakePeripheral,
  type FakePeripherals,
  type HeardAdvertisement,
  LINK_GONE_ERROR_NAME,
} from './peripherals';

/** The radio's failure for a link that is gone, named as the fake browser expects it. */
async function linkGoneNamed<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    if (
      error instanceof BleError &&
      (error.code === 'disconnected' || error.code === 'notConnected')
    ) {
      const gone = new Error(error.message);
      gone.name = LINK_GONE_ERROR_NAME;
      throw gone;
    }
    throw error;
  }
}

export function simPeripherals(radio: SimRadio): FakePeripherals {
  const lostListeners = new Set<(id: string, link: number) => void>();
  const watching = new Set<string>();
  /** Links opened so far per device; the last is the one up now, if any. */
  const links = new Map<string, number>();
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
      if (!watching.has(id)) {
        watching.add(id);
        radio.onDisconnected(id, () => {
          const link = links.get(id) ?? 0;
          for (const listener of lostListeners) listener(id, link);
        });
      }
      await radio.connect(id);
      const link = (links.get(id) ?? 0) + 1;
      links.set(id, link);
      const connection = radio.connection(id);
      if (connection) connection.timing.mtu = Math.min(ANDROID_MTU, connection.bike.link.maxMtu);
      return link;
    },
    async disconnect(id) {
      if (radio.connection(id)) radio.closeLink(id);
    },
    async services(id) {
      return bikeOf(id).gatt.services();
    },
    async hasCharacteristic(id, service, characteristic) {
      return bikeOf(id).gatt.has(service, characteristic);
    },
    read(id, service, characteristic) {
      return linkGoneNamed(radio.operate(id, 'read', service, characteristic));
    },
    async write(id, service, characteristic, data, withResponse) {
      await linkGoneNamed(
        radio.operate(
          id,
          withResponse ? 'write' : 'writeWithoutResponse',
          service,
          characteristic,
          data,
        ),
      );
    },
    async advertisement(id): Promise<HeardAdvertisement | null> {
      const bike = radio.bike(id);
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
