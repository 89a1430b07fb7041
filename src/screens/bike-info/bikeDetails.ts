/**
 * What the bike information screen shows, decided without drawing: the model's name, the
 * firmware line, and which build hash to show (the stored one, or one read from the bike).
 */
import { defaultNameOf, HASH_VERSION_DELIMITER, KELTAN_200_DEFAULT_NAME } from '../../common';

/** A hash text holding this was cut short by the bike and must be read again. */
export const INCOMPLETE_HASH_MARK = '#';
/** A single build hash is shown by its first characters, as builds are usually named. */
export const SHORT_HASH_LENGTH = 7;

export const modelDisplayName = (model: string | null | undefined): string =>
  defaultNameOf(model) ?? KELTAN_200_DEFAULT_NAME;

export const firmwareLine = (version: string | null | undefined, hash: string): string =>
  `v${version ?? ''}-${hash}`;

/** The stored hash can be shown as it is: present and complete. */
export const isCompleteHash = (hash: string | null | undefined): hash is string =>
  typeof hash === 'string' && hash.length > 0 && !hash.includes(INCOMPLETE_HASH_MARK);

/** A hash read from the bike as shown: several builds whole, a single one shortened. */
export function readHashToShow(read: string): string {
  if (read.indexOf(HASH_VERSION_DELIMITER, 1) > 0) return read;
  return read.slice(0, SHORT_HASH_LENGTH);
}

export interface HashSource {
  stored: string | null | undefined;
  /** Reads the hash from the bike; empty text when it could not. */
  readFromBike(): Promise<string>;
  /** Keeps a hash read from the bike in the paired-bike record. */
  store(hash: string): void;
}

/** The hash text to show for one opening of the screen; reads the bike only when it must. */
export async function chooseHashToShow(source: HashSource): Promise<string> {
  if (isCompleteHash(source.stored)) return source.stored;
  const read = await source.readFromBike();
  if (read.length === 0) return '';
  source.store(read);
  return readHashToShow(read);
}
