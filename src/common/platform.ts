/** Facts about the phone the app runs on, and what follows from them. */
import { currentAppState } from '../platform/app-state';
import { type DeviceFacts, getDeviceFacts } from '../platform/device';

/** True when the app runs on iOS. */
export const IS_IOS: boolean = getDeviceFacts().platform === 'ios';

const PERMISSION = 'android.permission.';

/** The Android permissions the app needs at a given API level. */
export function androidPermissionsFor(apiLevel: number): string[] {
  if (apiLevel >= 31) {
    const needed = [
      'ACCESS_FINE_LOCATION',
      'BLUETOOTH_SCAN',
      'BLUETOOTH_CONNECT',
      'BLUETOOTH_ADVERTISE',
    ];
    if (apiLevel >= 33) needed.push('POST_NOTIFICATIONS');
    return needed.map((name) => PERMISSION + name);
  }
  return [PERMISSION + (apiLevel >= 29 ? 'ACCESS_FINE_LOCATION' : 'ACCESS_COARSE_LOCATION')];
}

/** The Android permissions this phone needs; none off Android. */
export function requiredPermissionsForAndroid(facts: DeviceFacts = getDeviceFacts()): string[] {
  if (facts.platform !== 'android') return [];
  return androidPermissionsFor(facts.apiLevel ?? 0);
}

/** True only in the background; an inactive app (e.g. under a system dialog) is not. */
export function isAppInBackground(): boolean {
  return currentAppState() === 'background';
}

/** iOS: the major OS version; Android: the API level; as text (empty when unknown). */
export function getOsVersion(facts: DeviceFacts = getDeviceFacts()): string {
  if (facts.platform === 'android') return facts.apiLevel == null ? '' : String(facts.apiLevel);
  const major = Number.parseInt(facts.osVersion, 10);
  return Number.isNaN(major) ? '' : String(major);
}
