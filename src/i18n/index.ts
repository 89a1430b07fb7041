/** Message catalogue, lookups and the UI language. */
// The app's root reaches the lookups through this file before it draws a view outside the
// language provider; from then on such views read texts through them.
import './lookupsAttach';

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
