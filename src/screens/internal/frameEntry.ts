/**
 * Frame-number entry against a model's template: which characters a technician types, how the
 * full number previews, how a stored number pre-fills the field, and what goes to the bike.
 *
 * In a template "_" is a letter position, "+" a digit position, anything else is fixed. Only the
 * variable positions are typed; the bike is given those characters alone.
 */
import { formatFrameNumber, frameFormatOf, isFrameNumber } from '../../common';

const LETTER_SLOT = '_';
const DIGIT_SLOT = '+';
const LETTER = /^[A-Za-z]$/;
const DIGIT = /^[0-9]$/;

/** What an unfilled variable position shows in the preview. */
export const EMPTY_SLOT = '_';

export type SlotKind = 'letter' | 'digit';

export interface TemplateSlot {
  /** The template character, or the typed character at a variable position. */
  char: string;
  /** Absent for a fixed position. */
  kind?: SlotKind;
}

function kindOf(templateChar: string): SlotKind | undefined {
  if (templateChar === LETTER_SLOT) return 'letter';
  if (templateChar === DIGIT_SLOT) return 'digit';
  return undefined;
}

/** The variable positions of a template, in order. */
export function entrySlots(template: string): SlotKind[] {
  const slots: SlotKind[] = [];
  for (const char of template) {
    const kind = kindOf(char);
    if (kind) slots.push(kind);
  }
  return slots;
}

/** The template of a model, or undefined for a model without one. */
export const templateOf = (model: string | null | undefined): string | undefined =>
  frameFormatOf(model);

export function fitsSlot(char: string, kind: SlotKind): boolean {
  return kind === 'letter' ? LETTER.test(char) : DIGIT.test(char);
}

/**
 * Keeps the typed text to what the mask takes: characters that do not fit the next position are
 * dropped, letters become upper case, and nothing beyond the last position is kept.
 */
export function normaliseEntry(template: string, typed: string): string {
  const slots = entrySlots(template);
  let entered = '';
  for (const char of typed) {
    if (entered.length === slots.length) break;
    if (fitsSlot(char, slots[entered.length])) entered += char.toUpperCase();
  }
  return entered;
}

/** The template drawn with the entered characters in its variable positions. */
export function previewSlots(template: string, entered: string): TemplateSlot[] {
  let next = 0;
  return Array.from(template, (char) => {
    const kind = kindOf(char);
    if (!kind) return { char };
    const typed = entered[next];
    next += 1;
    return { char: typed ?? EMPTY_SLOT, kind };
  });
}

export const previewText = (template: string, entered: string): string =>
  previewSlots(template, entered)
    .map((slot) => slot.char)
    .join('');

/**
 * The entered characters a stored frame number pre-fills: for each variable position, the stored
 * character at the same position, while the stored text reaches that far and the character fits
 * the position. A stored number that is exactly a typed entry (what this screen writes, for
 * example "AB1234") fills the field as it is; the short numbers the app expands for display
 * (five characters, the deprecated "-PX" ones) are expanded first, so they line up with the
 * template's positions.
 */
export function prefillEntry(template: string, stored: string | null | undefined): string {
  if (!stored) return '';
  const slots = entrySlots(template);
  if (stored.length === slots.length && stored.length < template.length) {
    if (Array.from(stored).every((char, index) => fitsSlot(char, slots[index]))) {
      return stored.toUpperCase();
    }
  }
  const source = isFrameNumber(stored) ? formatFrameNumber(stored) : stored;
  let entered = '';
  for (let at = 0; at < template.length && at < source.length; at++) {
    const kind = kindOf(template[at]);
    if (!kind) continue;
    if (!fitsSlot(source[at], kind)) break;
    entered += source[at].toUpperCase();
  }
  return entered;
}

/** Raised when the entry does not fill the model's mask. */
export class FrameNumberLengthError extends Error {
  constructor(required: number, model: string) {
    super(`Frame number length must be ${required} for ${model}`);
    this.name = 'FrameNumberLengthError';
  }
}

/** Raised when the entry holds a character its position does not take. */
export class FrameNumberCharacterError extends Error {
  constructor() {
    super('Frame number holds a character its position does not take');
    this.name = 'FrameNumberCharacterError';
  }
}

/**
 * The text to write to the bike for an entry, or a raised error when the entry does not fill the
 * mask exactly or holds a character that its position does not take.
 */
export function frameNumberToWrite(template: string, model: string, entered: string): string {
  const slots = entrySlots(template);
  if (entered.length !== slots.length) throw new FrameNumberLengthError(slots.length, model);
  if (!Array.from(entered).every((char, index) => fitsSlot(char, slots[index]))) {
    throw new FrameNumberCharacterError();
  }
  return entered.toUpperCase();
}
