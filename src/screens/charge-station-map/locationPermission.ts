/**
 * The location permission the map needs. Only Android asks at run time (fine location from API
 * level 29, coarse below); elsewhere there is nothing to ask and it counts as granted here (iOS
 * and the browser ask when the position itself is requested).
 */
import type { PermissionStatus, PermissionsPort } from '../../platform/permissions';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

export function requiredLocationPermissions(apiLevel: number): string[] {
  return [apiLevel >= 29 ? FINE : COARSE];
}

const usable = (status: PermissionStatus) => status === 'granted' || status === 'limited';

async function missing(port: PermissionsPort): Promise<string[]> {
  const required = requiredLocationPermissions(port.apiLevel);
  const states = await Promise.all(required.map((permission) => port.check(permission)));
  return required.filter((_, i) => !usable(states[i]));
}

/** On Android, asks for the required permissions still missing: one alone, several at once. */
export async function requestPermissionsIfAndroid(port: PermissionsPort): Promise<void> {
  if (!port.runtime) return;
  const wanted = await missing(port);
  if (wanted.length === 1) await port.request(wanted[0]);
  else if (wanted.length > 1) await port.requestMultiple(wanted);
}

/** True off Android; on Android when every required permission is granted or limited. */
export async function allPermissionsGranted(port: PermissionsPort): Promise<boolean> {
  if (!port.runtime) return true;
  return (await missing(port)).length === 0;
}
