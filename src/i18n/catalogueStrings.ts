/**
 * Texts straight from the catalogues, for what is drawn before the lookups' library has loaded
 * (the first screen of the web build). The rules are the lookups' own: the chosen language's text,
 * else the Vietnamese one, else the key; `{{name}}` placeholders take the given values.
 */
import { en, type MessageKey } from './catalogues/en';
import { vi } from './catalogues/vi';
import type { Language, MessageValues } from './translate';

const CATALOGUES: Record<Language, Partial<Record<MessageKey, string>>> = { en, vi };

const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

function fill(text: string, values: MessageValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

export function catalogueStrings(language: Language) {
  const chosen = CATALOGUES[language];
  return (key: MessageKey, values?: MessageValues): string =>
    fill(chosen[key] || vi[key] || key, values);
}
