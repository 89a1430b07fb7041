/** The stored UI language: which codes count, the default, and the reading of the stored choice. */
import { STORAGE_KEY } from './keys';
import type { Storage } from './Storage';

/** UI language codes as stored. */
export type LanguageCode = 'vi' | 'en';

export const DEFAULT_LANGUAGE: LanguageCode = 'vi';

export function isLanguage(value: unknown): value is LanguageCode {
  return value === 'vi' || value === 'en';
}

/** The stored choice; anything else stored, or nothing, reads as the default. */
export function readStoredLanguage(storage: Storage): LanguageCode {
  const stored = storage.get(STORAGE_KEY.CURRENT_LANGUAGE);
  return isLanguage(stored) ? stored : DEFAULT_LANGUAGE;
}
