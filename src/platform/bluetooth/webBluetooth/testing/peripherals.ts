/**
 * What stands behind the fake Web Bluetooth: the devices around, as a backend the fake asks. In
 * Jest it is a simulated radio in the same process; in a browser journey it is a simulated radio
 * in the test's Node process, reached through a binding the page calls.
 */

/** A device the chooser may list: its id, name and the services it advertises. */
export interface FakePeripheral {
  id: string;
  name: string | null;
  services: string[];
}

/** One advertisement heard from a device. */
export interface HeardAdvertisement {
  rssi: number;
  /** The manufacturer data as on the air: company identifier (little-endian), then its bytes. */
  manufacturerData: Uint8Array | null;
}

/**
 * A backend's read, write or lookup on a device whose link is gone rejects with an error of this
 * name (whatever its class: across the journeys' binding only the name and message arrive).
 */
export const LINK_GONE_ERROR_NAME = 'NetworkError';

export interface FakePeripherals {
  available(): Promise<boolean>;
  nearby(): Promise<FakePeripheral[]>;
  /** Resolves with the link's number (counted per device), which a loss of it names. */
  connect(id: string): Promise<number>;
  disconnect(id: string): Promise<void>;
  services(id: string): Promise<string[]>;
  hasCharacteristic(id: string, service: string, characteristic: string): Promise<boolean>;
  read(id: string, service: string, characteristic: string): Promise<Uint8Array>;
  write(
    id: string,
    service: string,
    characteristic: string,
    data: Uint8Array,
    withResponse: boolean,
  ): Promise<void>;
  /** The next advertisement of a device in range, or null when it is not heard. */
  advertisement(id: string): Promise<HeardAdvertisement | null>;
  /**
   * The device ended a link (dropped it, went away, rebooted). A loss heard late names the link
   * it ended, so that it cannot end the device's next link.
   */
  onLinkLost(listener: (id: string, link: number) => void): void;
  onAvailability(listener: (available: boolean) => void): void;
}
