/**
 * Where the shared lookups are handed over once their module has loaded (lookupsAttach.ts), for views
 * outside the language provider (languageValue.ts). A file of its own, so neither side imports the
 * other.
 */
import type { Language, MessageKey, MessageValues } from './translate';

export interface DetachedLookups {
  currentLanguage(): Language;
  translate(key: MessageKey, values?: MessageValues): string;
  changeLookupLanguage(code: Language): Promise<boolean>;
}

let attached: DetachedLookups | null = null;

export function attachLookups(loaded: DetachedLookups): void {
  attached = loaded;
}

export function attachedLookups(): DetachedLookups | null {
  return attached;
}
