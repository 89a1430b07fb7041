import { type MessageKey, type MessageValues, useLanguageProvider } from '../../i18n';

export type TextOf = (key: MessageKey, values?: MessageValues) => string;

/** Catalogue lookup for widgets; follows the language provider, so a switch redraws them. */
export function useText(): TextOf {
  return useLanguageProvider().strings;
}
