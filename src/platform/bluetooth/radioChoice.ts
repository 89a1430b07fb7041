/** Which radio the web build talks through, from the `EXPO_PUBLIC_BLUETOOTH` setting. */

/** The radio of a run: a phone's own, or on web the simulator or the browser's. */
export type RadioKind = 'simulator' | 'browser' | 'phone';

/**
 * "browser": Web Bluetooth (a browser without it reports the adapter as unsupported);
 * "auto": Web Bluetooth where the browser has it, else the simulator; anything else: the
 * simulator, the app's embedded peer.
 */
export function pickRadio(
  setting: string | undefined,
  hasWebBluetooth: boolean,
): 'simulator' | 'browser' {
  const wanted = (setting ?? '').trim().toLowerCase();
  if (wanted === 'browser') return 'browser';
  if (wanted === 'auto') return hasWebBluetooth ? 'browser' : 'simulator';
  return 'simulator';
}
