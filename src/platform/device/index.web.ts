/**
 * Device facts in a browser: the platform is "web", the OS version and model are what expo-device
 * reads from the browser (often empty), and the app version is the one of the build settings.
 *
 * expo-device parses the browser's user agent as soon as it is loaded, and only the log records
 * and a few requests read those two facts; so it is loaded at the first read, not at start.
 */
import { appVersion } from './appVersion';
import type { DeviceFacts } from './types';

export type { DeviceFacts, DevicePlatform, DevicePort } from './types';

type BrowserDevice = Pick<typeof import('expo-device'), 'modelName' | 'osVersion'>;

let browserDevice: BrowserDevice | null = null;

function device(): BrowserDevice {
  // A plain require keeps the load synchronous, as the facts are read synchronously.
  browserDevice ??= require('expo-device') as BrowserDevice;
  return browserDevice;
}

const facts: DeviceFacts = Object.freeze({
  platform: 'web',
  get osVersion() {
    return device().osVersion ?? '';
  },
  apiLevel: null,
  get model() {
    return device().modelName ?? '';
  },
  appVersion: appVersion(),
});

export function getDeviceFacts(): DeviceFacts {
  return facts;
}
