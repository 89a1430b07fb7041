/** Device facts on phones, from expo-device and expo-application. */
import { nativeApplicationVersion } from 'expo-application';
import { modelName, osVersion, platformApiLevel } from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceFacts } from './types';

export type { DeviceFacts, DevicePlatform, DevicePort } from './types';

const facts: DeviceFacts = Object.freeze({
  platform: Platform.OS === 'android' ? 'android' : 'ios',
  osVersion: osVersion ?? String(Platform.Version ?? ''),
  apiLevel: Platform.OS === 'android' ? (platformApiLevel ?? Number(Platform.Version)) : null,
  model: modelName ?? '',
  appVersion: nativeApplicationVersion ?? '',
});

export function getDeviceFacts(): DeviceFacts {
  return facts;
}
