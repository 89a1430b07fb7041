/**
 * The language context and its hook, apart from the provider (widgets that only read texts need
 * these and not the provider's ties to the stored state), with the lookups the provider applies.
 */
import type { LanguageProviderValue } from './languageValue';
import { i18n, type Language, NAMESPACE, plainText, withCatalogue } from './translate';

export {
  LanguageContext,
  type LanguageProviderValue,
  useLanguageProvider,
} from './languageValue';
export { changeLookupLanguage } from './translate';

/** Lookups fixed to one language, whatever the lookups' current language. */
export function stringsIn(language: Language): LanguageProviderValue['strings'] {
  withCatalogue(language);
  const fixed = i18n.getFixedT(language, NAMESPACE);
  return (key, values) => plainText(language, key, values) ?? fixed(key, values ?? {});
}
