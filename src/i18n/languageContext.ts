/**
 * The language context and its hook, apart from the provider: widgets that only read texts (the
 * first screen among them, drawn before the rest of the app has loaded) need these and not the
 * provider's ties to the stored state.
 */
import { createContext, useContext } from 'react';
import { logFor } from '../common/log';
import {
  currentLanguage,
  i18n,
  type Language,
  type MessageKey,
  type MessageValues,
  NAMESPACE,
  translate,
} from './translate';

const log = logFor('i18n');

export interface LanguageProviderValue {
  /** The language chosen in this run; it shows a new choice at once, before lookups follow. */
  language: Language;
  /** The text of a key in the language lookups use now. */
  strings(key: MessageKey, values?: MessageValues): string;
  switchLanguage(code: Language): void;
}

export const LanguageContext = createContext<LanguageProviderValue | null>(null);

/** Lookups fixed to one language, whatever the lookups' current language. */
export function stringsIn(language: Language): LanguageProviderValue['strings'] {
  const fixed = i18n.getFixedT(language, NAMESPACE);
  return (key, values) => fixed(key, values ?? {});
}

/** Changes the lookups' language; resolves true only when lookups now use that language. */
export async function changeLookupLanguage(code: Language): Promise<boolean> {
  try {
    await i18n.changeLanguage(code);
  } catch (error) {
    log.warn('Language could not be changed', { error, language: code });
    return false;
  }
  return currentLanguage() === code;
}

/**
 * Outside the provider (a view drawn on its own, e.g. in a test) this gives the current lookup
 * language and texts, and a switch that changes the lookups only, since nothing is there to keep
 * the choice.
 */
const detached: LanguageProviderValue = {
  get language() {
    return currentLanguage();
  },
  // Called, not referenced: the lookups' library is loaded at the first lookup, not with this file.
  strings: (key, values) => translate(key, values),
  switchLanguage: (code) => {
    void changeLookupLanguage(code);
  },
};

export function useLanguageProvider(): LanguageProviderValue {
  return useContext(LanguageContext) ?? detached;
}
