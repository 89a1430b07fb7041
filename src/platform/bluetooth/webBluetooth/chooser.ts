/** What the browser's device chooser is asked for, and what it gives back. */
import * as P from '../../../ble/profile';
import type { RequestDeviceOptions } from './webBluetoothApi';

export interface BrowserRadioAbilities {
  /** Bikes chosen on an earlier visit are offered again (`getDevices`). */
  rememberedDevices: boolean;
  /** Their signal and frame number are heard (`watchAdvertisements`). */
  advertisementWatch: boolean;
}

/** A bike the owner picked in the browser's chooser. */
export interface ChosenDevice {
  id: string;
  name: string | null;
}

/**
 * The chooser lists bikes by their authentication service; every other service of the bike is
 * asked for up front, because a browser refuses access to services it was not told about.
 */
export const CHOOSER_OPTIONS: RequestDeviceOptions = {
  filters: [{ services: [P.AUTH_SERVICE_UUID] }],
  optionalServices: [
    P.INFO_SERVICE_UUID,
    P.DASHBOARD_SERVICE_UUID,
    P.OTA_SERVICE_UUID,
    P.FAST_OTA_SERVICE_UUID,
  ],
};
