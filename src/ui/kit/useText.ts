import { useLanguageProvider } from '../../i18n/languageValue';
import type { MessageKey, MessageValues } from '../../i18n/translate';

export type TextOf = (key: MessageKey, values?: MessageValues) => string;

/** Catalogue lookup for widgets; follows the language provider, so a switch redraws them. */
export function useText(): TextOf {
  return useLanguageProvider().strings;
}
