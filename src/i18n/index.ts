/** Message catalogue, lookups and the UI language. */
export { en } from './catalogues/en';
export { vi } from './catalogues/vi';
export { LanguageProvider } from './LanguageProvider';
export { type LanguageProviderValue, useLanguageProvider } from './languageContext';
export {
  currentLanguage,
  i18n,
  isMessageKey,
  LANGUAGE,
  type Language,
  type MessageKey,
  type MessageValues,
  NAMESPACE,
  translate,
  VarnokResources,
} from './translate';
