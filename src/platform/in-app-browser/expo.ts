import { openAuthSessionAsync, WebBrowserResultType } from 'expo-web-browser';
import type { InAppBrowserOptions, InAppBrowserResult } from './types';

/** The session options the app always uses; the phone ignores those it has no use for. */
export const SESSION_OPTIONS = {
  showTitle: false,
  dismissButtonStyle: 'cancel',
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: false,
  preferEphemeralSession: true,
} as const;

/** The in-app browser over expo-web-browser's authentication session. */
export async function openPage(
  url: string,
  { closeAtUrl }: InAppBrowserOptions,
): Promise<InAppBrowserResult> {
  const result = await openAuthSessionAsync(url, closeAtUrl, SESSION_OPTIONS);
  if (result.type === 'success') return { type: 'success', url: result.url };
  if (result.type === WebBrowserResultType.LOCKED) return { type: 'locked' };
  if (result.type === WebBrowserResultType.DISMISS) return { type: 'dismiss' };
  return { type: 'cancel' };
}
