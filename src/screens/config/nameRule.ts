/** The bike name the owner may type: the bike keeps at most 21 bytes of UTF-8. */
import { utf8Encode } from '../../ble';

export const MAX_NAME_BYTES = 21;
/** The field also stops at 21 letters, whatever their bytes. */
export const MAX_NAME_LETTERS = 21;

export const utf8ByteLength = (text: string): number => utf8Encode(text).length;

export const fitsNameBytes = (text: string): boolean => utf8ByteLength(text) <= MAX_NAME_BYTES;

/**
 * The field's text after an edit: the new text when it fits, else the previous one, so letters of
 * several bytes leave room for fewer than 21 of them. An edit that makes a name shorter is always
 * taken, so a longer name the bike reported can still be cut down to size.
 */
export function acceptNameEdit(previous: string, next: string): string {
  if (fitsNameBytes(next)) return next;
  return utf8ByteLength(next) < utf8ByteLength(previous) ? next : previous;
}

/**
 * The name as it goes to the bike: without leading and trailing spaces, which would only show as
 * a blank or shifted header. Undefined when nothing is left or it is past the bike's bytes.
 */
export function nameToSend(name: string | null | undefined): string | undefined {
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();
  return trimmed.length > 0 && fitsNameBytes(trimmed) ? trimmed : undefined;
}

/** A name that can be sent: something is left after trimming, and it is within the bike's bytes. */
export const isSendableName = (name: string | null | undefined): name is string =>
  nameToSend(name) !== undefined;
