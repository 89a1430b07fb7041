/*
 * Broadcasts the phone's advertisement through the native module, which takes the company
 * identifier in a separate call that has to come before the broadcast.
 */
import BLEAdvertiser from 'react-native-ble-advertiser';
import type { Advertisement, AdvertiserPort } from './types';

export type { Advertisement, AdvertiserPort } from './types';

/**
 * Null until the first start, so that start sets the identifier; a stop leaves it remembered.
 */
let companyId: number | null = null;

export const advertiser: AdvertiserPort = {
  async start(advertisement: Advertisement) {
    // The module keeps one company identifier; set it only when it changes.
    if (companyId !== advertisement.companyId) {
      BLEAdvertiser.setCompanyId(advertisement.companyId);
      companyId = advertisement.companyId;
    }
    await BLEAdvertiser.broadcast(
      advertisement.serviceUuid,
      [...advertisement.manufacturerData],
      {},
    );
  },
  async stop() {
    await BLEAdvertiser.stopBroadcast();
  },
};
