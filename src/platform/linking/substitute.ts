/**
 * Address opener for Node and tests: nothing can open an address here, so each one is recorded in
 * order and tests read them with `openedUrls`.
 */
export type { LinkingPort } from './types';

const opened: string[] = [];

export async function openUrl(url: string): Promise<void> {
  opened.push(url);
}

/** The addresses handed over so far, oldest first. */
export function openedUrls(): readonly string[] {
  return [...opened];
}

export function clearOpenedUrls(): void {
  opened.length = 0;
}
