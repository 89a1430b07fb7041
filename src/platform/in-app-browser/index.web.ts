/**
 * In-app browser in the browser: expo-web-browser's pop-up window. Its session needs WebCrypto,
 * which a page served from a plain-http address other than localhost does not have; there the page
 * opens in a new window without a session, and the session counts as dismissed.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { openPage as openSession } from './expo';
import type { InAppBrowserOptions, InAppBrowserResult } from './types';

export type { InAppBrowserOptions, InAppBrowserPort, InAppBrowserResult } from './types';

function hasSessionCrypto(): boolean {
  return typeof globalThis.crypto?.subtle?.digest === 'function';
}

export async function openPage(
  url: string,
  options: InAppBrowserOptions,
): Promise<InAppBrowserResult> {
  if (hasSessionCrypto()) return openSession(url, options);
  await openBrowserAsync(url, { windowName: '_blank' });
  return { type: 'dismiss' };
}
