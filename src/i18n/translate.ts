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

/**
 * A language's catalogue. Each is loaded the first time it is asked for, not with this module:
 * a start in one language never builds the other's texts.
 */
function catalogueOf(language: Language): Record<MessageKey, string> {
  return language === LANGUAGE.EN ? en : vi;
}

/** Language code → catalogue, each a single namespace of message key → text. */
export const VarnokResources = {
  get [LANGUAGE.EN]() {
    return { [NAMESPACE]: catalogueOf(LANGUAGE.EN) };
  },
  get [LANGUAGE.VI]() {
    return { [NAMESPACE]: catalogueOf(LANGUAGE.VI) };
  },
};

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

/** The app's language for a language code as the library may be given one ("en-US", "fr"). */
function languageOfCode(code: string): Language {
  return code.toLowerCase().startsWith(LANGUAGE.EN) ? LANGUAGE.EN : LANGUAGE.VI;
}

/**
 * The app's one instance; no language is set until the language provider applies one. It starts
 * with the Vietnamese catalogue, the fallback of every lookup; another joins as its language is
 * first asked for (a change of language, or lookups fixed to it).
 */
export const i18n = createI18n({ [LANGUAGE.VI]: { [NAMESPACE]: catalogueOf(LANGUAGE.VI) } });

/** Puts the language's catalogue into the instance, the first time it is needed. */
export function withCatalogue(language: Language): void {
  if (i18n.hasResourceBundle(language, NAMESPACE)) return;
  i18n.addResourceBundle(language, NAMESPACE, catalogueOf(language));
}

// Announced before the library picks the language it can serve, so the catalogue is in by then.
i18n.on('languageChanging', (code?: string) => {
  if (code) withCatalogue(languageOfCode(code));
});

export type MessageValues = Record<string, string | number>;

/**
 * A text the lookup library would hand back as it stands (no placeholders, no nested lookup),
 * read from the catalogue directly: most of a screen's texts, and the library's own lookup costs
 * many times more. Anything else (values to put in, a key the language lacks) is the library's.
 */
export function plainText(
  language: Language,
  key: MessageKey,
  values: MessageValues | undefined,
): string | undefined {
  if (values && Object.keys(values).length > 0) return undefined;
  const text = catalogueOf(language)[key];
  return text && !text.includes('{{') && !text.includes('$t(') ? text : undefined;
}

/** The text of the key in the current language, falling back to Vietnamese, then to the key. */
export function translate(key: MessageKey, values?: MessageValues): string {
  const plain = plainText(currentLanguage(), key, values);
  if (plain !== undefined) return plain;
  const options: TOptions = values ? { ...values } : {};
  return i18n.t(key, options);
}

/** True when the text is one of the app's message keys. */
export function isMessageKey(text: string): text is MessageKey {
  // Both catalogues hold the same keys; Vietnamese is the one loaded from the start.
  return Object.hasOwn(catalogueOf(LANGUAGE.VI), text);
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
