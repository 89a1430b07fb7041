/** Which radio the web build talks through, from the `EXPO_PUBLIC_BLUETOOTH` setting. */

export type RadioKind = 'simulator' | 'browser';

/**
 * "browser": Web Bluetooth (a browser without it reports the adapter as unsupported);
 * "auto": Web Bluetooth where the browser has it, else the simulator; anything else: the
 * simulator, the app's embedded peer.
 */
export function pickRadio(setting: string | undefined, hasWebBluetooth: boolean): RadioKind {
  const wanted = (setting ?? '').trim().toLowerCase();
  if (wanted === 'browser') return 'browser';
  if (wanted === 'auto') return hasWebBluetooth ? 'browser' : 'simulator';
  return 'simulator';
}
