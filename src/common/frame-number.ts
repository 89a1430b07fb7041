/** Frame numbers as the bikes store them (short or full) and as the app shows them. */
import { lookupText } from '../i18n/languageValue';
import { PEXAR_FRAME_FORMAT_DEPRECATED, PEXAR_FRAME_SUFFIX_DEPRECATED } from './models';

const KELTAN_PREFIX = 'ZQ4C1FNLS';

/** A usable frame number: a text, not "NONE", at least 5 characters. */
export function isFrameNumber(text: unknown): text is string {
  return typeof text === 'string' && text !== 'NONE' && text.length >= 5;
}

/**
 * Fills the deprecated Pexar template with the short number: "_" and "+" positions take the next
 * input character, fixed positions are copied, and the walk stops when the input or the template
 * runs out.
 */
export function generatePexarNumberDeprecated(text: string): string {
  let out = '';
  let next = 0;
  for (const slot of PEXAR_FRAME_FORMAT_DEPRECATED) {
    if (next >= text.length) break;
    if (slot === '_' || slot === '+') {
      out += text[next];
      next += 1;
    } else {
      out += slot;
    }
  }
  return out;
}

/** The full frame number to show, or the "no frame number" text when there is none. */
export function formatFrameNumber(text: unknown): string {
  if (!isFrameNumber(text)) return lookupText('noFrameNumber');
  const letter = text.charAt(0).toUpperCase();
  const rest = text.slice(1, 6).toUpperCase();
  if (text.length === 5) return `${KELTAN_PREFIX}${letter}CCB${rest}`;
  if (text.length === 6) return `${KELTAN_PREFIX}${letter}CC${rest}`;
  if (text.endsWith(PEXAR_FRAME_SUFFIX_DEPRECATED)) return generatePexarNumberDeprecated(text);
  return text;
}
