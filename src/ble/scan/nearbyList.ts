/** The list of nearby bikes the owner picks from when pairing, and its update rules. */
import { now } from '../../common/clock';
import type { BleDevice } from '..';
import { base64ToBytes, SCAN_TIMEOUT, utf8Decode } from '..';
import { RADIO_RSSI_MIN, radioRssi } from '../signalStrength';

export interface NearbyBike {
  id: string;
  name: string | null;
  /** The advertisement's manufacturer data as text; empty when it carries none. */
  frameNumber: string;
  /** Whole dBm, or null when the radio gave no usable reading. */
  rssi: number | null;
}

/** After the first window, results are let through only this far apart (ms). */
export const SCAN_THROTTLE = 2000;

export function toNearbyBike(device: BleDevice): NearbyBike {
  let frameNumber = '';
  if (device.manufacturerData) {
    try {
      frameNumber = utf8Decode(base64ToBytes(device.manufacturerData));
    } catch {
      // Data that is not base64 carries no frame number.
    }
  }
  return { id: device.id, name: device.name, frameNumber, rssi: radioRssi(device.rssi) };
}

// Unknown sorts below every reading. A finite floor keeps every comparison a number: NaN from a
// damaged reading (or infinity minus infinity) counts as "equal to all", and the order is no
// longer an order.
const UNKNOWN_SIGNAL_RANK = RADIO_RSSI_MIN - 1;

const signal = (bike: NearbyBike): number => radioRssi(bike.rssi) ?? UNKNOWN_SIGNAL_RANK;

/**
 * One entry per id: an entry seen again takes the new signal strength, a new one is appended.
 * Then strongest first; entries of equal strength end up in the reverse of their list order.
 */
export function updateNearbyList(list: readonly NearbyBike[], bike: NearbyBike): NearbyBike[] {
  const index = list.findIndex((entry) => entry.id === bike.id);
  const next =
    index === -1
      ? [...list, { ...bike, rssi: radioRssi(bike.rssi) }]
      : list.map((entry, at) => (at === index ? { ...entry, rssi: radioRssi(bike.rssi) } : entry));
  return next.reverse().sort((a, b) => signal(b) - signal(a));
}

/**
 * Decides which scan results update the list: every one during the first `SCAN_TIMEOUT` after
 * the start; afterwards the first result only starts a throttle clock, and a later one passes
 * when more than `SCAN_THROTTLE` has gone by on it, restarting it.
 */
export class ScanThrottle {
  private readonly startedAt: number;
  private clock: number | null = null;

  constructor(startedAt: number = now()) {
    this.startedAt = startedAt;
  }

  admit(at: number = now()): boolean {
    if (at - this.startedAt < SCAN_TIMEOUT) return true;
    if (this.clock === null) {
      this.clock = at;
      return false;
    }
    if (at - this.clock > SCAN_THROTTLE) {
      this.clock = at;
      return true;
    }
    return false;
  }
}
