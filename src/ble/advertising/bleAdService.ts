/**
 * The phone's find-bike advertisement: the bike's beep-scan identifier as a service UUID, with
 * the manufacturer bytes 1, 0. A paired bike that is not connected beeps when it hears it.
 */
import { IS_IOS } from '../../common';
import { logFor } from '../../common/log';
import { type AdvertiserPort, advertiser } from '../../platform/advertiser';

const log = logFor('ble');

export const IOS_COMPANY_ID = 76;
export const ANDROID_COMPANY_ID = 224;
export const FIND_BIKE_MANUFACTURER_DATA: readonly number[] = [1, 0];

export interface BleAdService {
  /** Advertises `uuid`; does nothing without one. Does not wait for the phone. */
  start(uuid: string | null | undefined): void;
  stop(): void;
}

export function createBleAdService(
  port: AdvertiserPort,
  companyId: number = IS_IOS ? IOS_COMPANY_ID : ANDROID_COMPANY_ID,
): BleAdService {
  return {
    start(uuid) {
      if (!uuid) return;
      port
        .start({ companyId, serviceUuid: uuid, manufacturerData: FIND_BIKE_MANUFACTURER_DATA })
        .catch((error: unknown) => log.warn('Find-bike advertising did not start', { error }));
    },
    stop() {
      port
        .stop()
        .catch((error: unknown) => log.warn('Find-bike advertising did not stop', { error }));
    },
  };
}

/** One advertiser for the app's whole run. */
export const bleAdService: BleAdService = createBleAdService(advertiser);
