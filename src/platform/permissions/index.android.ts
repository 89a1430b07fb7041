/*
 * Answers permission checks and requests through `PermissionsAndroid`, turning its result strings
 * into `PermissionStatus`. The platform is tested once at load; when it is not Android, each
 * method answers 'granted' without asking the system.
 */
import { type Permission, PermissionsAndroid, Platform } from 'react-native';
import type { PermissionStatus, PermissionsPort } from './types';

export type { PermissionStatus, PermissionsPort } from './types';

function toStatus(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === 'limited') return 'limited';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  // Any unrecognised result counts as a refusal, never as a grant.
  return 'denied';
}

const android = Platform.OS === 'android';

/** Android's runtime permissions. */
export const permissions: PermissionsPort = {
  runtime: android,
  apiLevel: android && typeof Platform.Version === 'number' ? Platform.Version : 0,
  async check(permission) {
    if (!android) return 'granted';
    // The system check gives only a boolean, so 'limited' and 'never_ask_again' can come only from
    // a request.
    return (await PermissionsAndroid.check(permission as Permission)) ? 'granted' : 'denied';
  },
  async request(permission) {
    if (!android) return 'granted';
    return toStatus(await PermissionsAndroid.request(permission as Permission));
  },
  async requestMultiple(list) {
    const result: Record<string, PermissionStatus> = {};
    if (!android) {
      for (const permission of list) result[permission] = 'granted';
      return result;
    }
    const answers = await PermissionsAndroid.requestMultiple(list as Permission[]);
    for (const permission of list) {
      // A permission missing from the answers is reported as 'denied'.
      result[permission] = toStatus(answers[permission as Permission] ?? 'denied');
    }
    return result;
  },
};
