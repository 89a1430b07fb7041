import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'varnok-app';
let on = false;

/**
 * The keep-awake switch over expo-keep-awake (a wake lock on the web). A browser may refuse the
 * lock, for example while the tab is hidden; the app state switches it again on the next resume,
 * so a refusal is not an error worth showing.
 */
export async function setKeepAwake(value: boolean): Promise<void> {
  on = value;
  try {
    if (value) await activateKeepAwakeAsync(TAG);
    else await deactivateKeepAwake(TAG);
  } catch {
    // See above: retried on the next switch.
  }
}

export function isKeepAwakeOn(): boolean {
  return on;
}
