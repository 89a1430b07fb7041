/** A ride's date in the app's language, in the phone's time zone. */
import type { LanguageCode } from '../../storage';

const LOCALES: Record<LanguageCode, string> = { vi: 'vi-VN', en: 'en-GB' };

export const dateText = (at: number, language: LanguageCode): string =>
  new Date(at).toLocaleDateString(LOCALES[language], {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
