/**
 * The one i18n instance of the app, built at import with both catalogues in place, and
 * `translate` for code outside React (notices, formatters, alerts): it uses the language current
 * at the moment of the call.
 */
import i18next, { type i18n as I18n, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { logFor } from '../common/log';
import { en, type MessageKey } from './catalogues/en';
import { vi } from './catalogues/vi';

const log = logFor('i18n');

export type { MessageKey } from './catalogues/en';

export const LANGUAGE = { EN: 'en', VI: 'vi' } as const;
export type Language = (typeof LANGUAGE)[keyof typeof LANGUAGE];

export const NAMESPACE = 'varnokApp';

/** Language code → catalogue, each a single namespace of message key → text. */
export const VarnokResources = {
  [LANGUAGE.EN]: { [NAMESPACE]: en },
  [LANGUAGE.VI]: { [NAMESPACE]: vi },
} as const;

/** A catalogue as i18next takes it: language code → namespace → message key → text. */
export type Resources = Record<string, Record<string, Record<string, string>>>;

/**
 * Builds an instance with the app's lookup rules over the given catalogues. Catalogues are bundled,
 * so the set-up completes synchronously and screens never wait for it; its promise is left alone
 * because nothing the app does depends on its outcome.
 */
export function createI18n(resources: Resources): I18n {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    fallbackNS: false,
    fallbackLng: LANGUAGE.VI,
    supportedLngs: [LANGUAGE.EN, LANGUAGE.VI],
    nonExplicitSupportedLngs: true,
    load: 'languageOnly',
    // Keys are flat and some contain characters ("userManualKeltan++") that must not be split.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
    initAsync: false,
    react: { useSuspense: false },
  });
  return instance;
}

/** The app's one instance; no language is set until the language provider applies one. */
export const i18n = createI18n(VarnokResources);

export type MessageValues = Record<string, string | number>;

/** The text of the key in the current language, falling back to Vietnamese, then to the key. */
export function translate(key: MessageKey, values?: MessageValues): string {
  const options: TOptions = values ? { ...values } : {};
  return i18n.t(key, options);
}

/** True when the text is one of the app's message keys. */
export function isMessageKey(text: string): text is MessageKey {
  return Object.hasOwn(en, text);
}

/** The language that lookups use right now ("en" or "vi"). */
export function currentLanguage(): Language {
  const resolved = i18n.resolvedLanguage ?? i18n.language;
  return resolved === LANGUAGE.EN ? LANGUAGE.EN : LANGUAGE.VI;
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
