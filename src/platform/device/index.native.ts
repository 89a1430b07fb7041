/** Device facts on phones, from expo-device and expo-application. */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { modelName, osVersion, platformApiLevel } from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceFacts } from './types';

export type { DeviceFacts, DevicePlatform, DevicePort } from './types';

/** The version name followed by the build number, e.g. "1.4.0 (142)", as the store shows it. */
function readableVersion(name: string | null, build: string | null): string {
  if (!name) return '';
  return build ? `${name} (${build})` : name;
}

const facts: DeviceFacts = Object.freeze({
  platform: Platform.OS === 'android' ? 'android' : 'ios',
  osVersion: osVersion ?? String(Platform.Version ?? ''),
  apiLevel: Platform.OS === 'android' ? (platformApiLevel ?? Number(Platform.Version)) : null,
  model: modelName ?? '',
  appVersion: readableVersion(nativeApplicationVersion, nativeBuildVersion),
});

export function getDeviceFacts(): DeviceFacts {
  return facts;
}
