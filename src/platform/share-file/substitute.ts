/**
 * File sharing for Node and tests: there is no share sheet or download, so the substitute keeps the
 * files it was handed, which is what tests read back.
 */
import type { SharedTextFile } from './types';

const shared: SharedTextFile[] = [];

export async function shareTextFile(file: SharedTextFile): Promise<void> {
  shared.push({ ...file });
}

/** The files handed over so far, oldest first. */
export function sharedFiles(): readonly SharedTextFile[] {
  return shared;
}

export function clearSharedFiles(): void {
  shared.length = 0;
}
