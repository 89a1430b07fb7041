/**
 * Device facts in a browser: the platform is "web", the OS version and model are what expo-device
 * reads from the browser (often empty), and the app version is the one of the build settings.
 */
import Constants from 'expo-constants';
import { modelName, osVersion } from 'expo-device';
import type { DeviceFacts } from './types';

export type { DeviceFacts, DevicePlatform, DevicePort } from './types';

const facts: DeviceFacts = Object.freeze({
  platform: 'web',
  osVersion: osVersion ?? '',
  apiLevel: null,
  model: modelName ?? '',
  appVersion: Constants.expoConfig?.version ?? '',
});

export function getDeviceFacts(): DeviceFacts {
  return facts;
}
