/**
 * In-app browser for Node and tests. There is no browser here: each page asked for is recorded
 * with its options, and the session ends as the test has scripted (`scriptInAppBrowser`), or, with
 * nothing scripted, as if the owner closed it at once ("cancel"). It never pretends a page was seen.
 */
import type { InAppBrowserOptions, InAppBrowserResult } from './types';

export type { InAppBrowserOptions, InAppBrowserPort, InAppBrowserResult } from './types';

export interface OpenedPage {
  url: string;
  options: InAppBrowserOptions;
}

/** What the next session does: ends with a result, or fails to open with the error. */
export type ScriptedSession = InAppBrowserResult | Error;

const opened: OpenedPage[] = [];
const script: ScriptedSession[] = [];

export async function openPage(
  url: string,
  options: InAppBrowserOptions,
): Promise<InAppBrowserResult> {
  const next = script.shift() ?? { type: 'cancel' };
  if (next instanceof Error) throw next;
  opened.push({ url, options: { ...options } });
  return next;
}

/** Queues how the next sessions end, in order. */
export function scriptInAppBrowser(...sessions: ScriptedSession[]): void {
  script.push(...sessions);
}

/** The pages opened so far, oldest first (a session that failed to open is not among them). */
export function openedPages(): readonly OpenedPage[] {
  return opened.map((page) => ({ ...page }));
}

export function resetInAppBrowser(): void {
  opened.length = 0;
  script.length = 0;
}
