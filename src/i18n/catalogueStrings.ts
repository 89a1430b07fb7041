/**
 * Texts straight from the catalogues, for what is drawn before the lookups' library has loaded
 * (the first screen of the web build). The rules are the lookups' own: the chosen language's text,
 * else the Vietnamese one, else the key; `{{name}}` placeholders take the given values.
 */
import type { MessageKey } from './catalogues/en';
import { enHome } from './catalogues/enHome';
import { viHome } from './catalogues/viHome';
import type { Language, MessageValues } from './translate';

export type Catalogues = Record<Language, Partial<Record<MessageKey, string>>>;

/** Home's texts as it opens, in both languages: all the web build's first screen carries. */
export const OPENING_CATALOGUES: Catalogues = { en: enHome, vi: viHome };

const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

function fill(text: string, values: MessageValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

export function catalogueStrings(language: Language, catalogues = OPENING_CATALOGUES) {
  const chosen = catalogues[language];
  const fallback = catalogues.vi;
  return (key: MessageKey, values?: MessageValues): string =>
    fill(chosen[key] || fallback[key] || key, values);
}
