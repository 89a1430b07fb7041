/**
 * The language context and its hook, without the lookups' library: the first screen of the web
 * build reads its texts through these before that library has loaded (the context it draws in
 * gives them straight from the catalogues), and its file must not carry the library along.
 */
import { createContext, useContext } from 'react';
import { loadDeferredScripts } from '../platform/deferred-scripts';
import { catalogueStrings } from './catalogueStrings';
import { lookupsAtHand } from './lookupsAtHand';
import { attachedLookups, type DetachedLookups } from './lookupsSlot';
import type { Language, MessageKey, MessageValues } from './translate';

export interface LanguageProviderValue {
  /** The language chosen in this run; it shows a new choice at once, before lookups follow. */
  language: Language;
  /** The text of a key in the language lookups use now. */
  strings(key: MessageKey, values?: MessageValues): string;
  switchLanguage(code: Language): void;
}

export const LanguageContext = createContext<LanguageProviderValue | null>(null);

/** The shared lookups: at hand on phones, in the browser once their code has loaded. */
function lookups(): DetachedLookups | null {
  return attachedLookups() ?? lookupsAtHand();
}

// Before any language is set the lookups give the default language's text, which is what the
// catalogues give for it; before they have loaded (the web build's first screen) only Home's
// texts are drawn, and those are the catalogues' at hand.
const DEFAULT_LANGUAGE: Language = 'vi';
const defaultStrings = catalogueStrings(DEFAULT_LANGUAGE);

/**
 * Outside the provider (a view drawn on its own, e.g. in a test, or the notices above the
 * providers) this gives the current lookup language and texts, and a switch that changes the
 * lookups only, since nothing is there to keep the choice. Until the lookups have loaded, texts
 * come from the catalogues in the default language, which is what the lookups would give then.
 */
const detached: LanguageProviderValue = {
  get language() {
    return lookups()?.currentLanguage() ?? DEFAULT_LANGUAGE;
  },
  strings: (key, values) => {
    const loaded = lookups();
    return loaded ? loaded.translate(key, values) : defaultStrings(key, values);
  },
  switchLanguage: (code) => {
    // The lookups' file relies on the code the on-demand files share (web build).
    void loadDeferredScripts()
      .then(() => import('./lookupsAttach'))
      .then(() => lookups()?.changeLookupLanguage(code))
      // Only the lookups' code failing to load ends here: the lookups keep the language they
      // have, as after a change that did not take, and the next switch tries the load again.
      .catch(() => false);
  },
};

/**
 * The text of a key as the shared lookups give it now, for code outside React that may also run
 * on the first screen, before the lookups have loaded.
 */
export function lookupText(key: MessageKey, values?: MessageValues): string {
  return detached.strings(key, values);
}

export function useLanguageProvider(): LanguageProviderValue {
  return useContext(LanguageContext) ?? detached;
}
