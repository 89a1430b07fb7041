import type { Advertisement, AdvertiserPort } from './types';

/** The part of the simulated radio that carries the phone's own advertisement. */
export interface AdvertisingRadio {
  advertise(advertisement: Advertisement): Promise<void>;
  stopAdvertising(): Promise<void>;
}

/** Advertises on a simulated radio, where the bikes around can hear it. */
export function createSimAdvertiser(radio: () => AdvertisingRadio): AdvertiserPort {
  return {
    start: (advertisement) => radio().advertise(advertisement),
    stop: () => radio().stopAdvertising(),
  };
}
