/**
 * The bike name the owner may type: the bike keeps at most 21 bytes of UTF-8, so a name of
 * plain letters holds 21 and one of accented letters (two or three bytes each) about 10. The
 * field cuts what does not fit at a whole letter, never inside one, and keeps nothing typed or
 * pasted after a letter that did not fit, so the name never loses a letter from its middle.
 */
import { utf8Encode } from '../../ble';
import { graphemes, type Segment } from './graphemes';

export const MAX_NAME_BYTES = 21;

export const utf8ByteLength = (text: string): number => utf8Encode(text).length;

export const fitsNameBytes = (text: string): boolean => utf8ByteLength(text) <= MAX_NAME_BYTES;

/** The name field: its text, and whether its last insertion was cut short. */
export interface NameField {
  text: string;
  /** What is typed after a cut is not taken until the name is made shorter. */
  cut: boolean;
}

export const nameField = (text: string): NameField => ({ text, cut: false });

/** Offsets in `text` where a letter starts or the text ends. */
function boundaries(text: string, segment: Segment): number[] {
  const offsets = [0];
  for (const part of segment(text)) offsets.push(offsets[offsets.length - 1] + part.length);
  return offsets;
}

/**
 * The field after an edit that gave the text `next`. A text that fits is taken, unless it only
 * adds to a name whose last insertion was cut. A text that does not fit keeps what the edit
 * inserted up to the last whole letter that fits; what stood before and after the insertion
 * stays. An edit that makes an over-long name (as a bike may report) shorter is always taken.
 */
export function acceptNameEdit(
  field: NameField,
  next: string,
  segment: Segment = graphemes,
): NameField {
  const previous = field.text;
  const { start, end } = editedSpan(previous, next);
  // The edit only put something in: all of the old text is still there around it.
  const inserts = start + end >= previous.length && next.length > previous.length;
  if (fitsNameBytes(next)) return field.cut && inserts ? field : nameField(next);
  if (utf8ByteLength(next) < utf8ByteLength(previous)) return nameField(next);

  // Widened to whole letters of the new text.
  const edges = boundaries(next, segment);
  const from = Math.max(...edges.filter((offset) => offset <= start));
  const to = Math.min(...edges.filter((offset) => offset >= next.length - end));
  const before = next.slice(0, from);
  const after = next.slice(to);
  let kept = '';
  for (const letter of segment(next.slice(from, to))) {
    if (!fitsNameBytes(before + kept + letter + after)) break;
    kept += letter;
  }
  const text = before + kept + after;
  return fitsNameBytes(text) ? { text, cut: true } : { ...field, cut: true };
}

/** How much of the old text the new one starts and ends with (not overlapping). */
function editedSpan(previous: string, next: string): { start: number; end: number } {
  const most = Math.min(previous.length, next.length);
  let start = 0;
  while (start < most && previous[start] === next[start]) start += 1;
  let end = 0;
  while (
    end < most - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end += 1;
  }
  return { start, end };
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
