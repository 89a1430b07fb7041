/** The staff member's firmware source for upgrades: "dev", an image address, or nothing. */

/** The field takes at most this many characters, and no longer text is stored. */
export const FIRMWARE_SOURCE_MAX_LENGTH = 250;

/** The text that is stored for what the field holds: cut to the limit; empty removes the source. */
export function firmwareSourceToStore(text: string): string {
  return text.slice(0, FIRMWARE_SOURCE_MAX_LENGTH);
}
