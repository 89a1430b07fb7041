/** How ride figures are written on screen. */
import type { LanguageCode } from '../../storage';
import { NO_READING } from '../../ui/kit';

/** Written where a figure is missing, as the Dashboard writes a missing reading. */
export const NO_VALUE = NO_READING;

export const fixed = (value: number | null, decimals: number): string =>
  value === null ? NO_VALUE : value.toFixed(decimals);

/** "12.3 km", or "--" without a unit when there is no figure. */
export const withUnit = (value: number | null, decimals: number, unit: string): string =>
  value === null ? NO_VALUE : `${value.toFixed(decimals)} ${unit}`;

export interface DurationParts {
  hours: number;
  minutes: number;
  seconds: number;
}

export function durationParts(ms: number): DurationParts {
  const total = Math.max(0, Math.round(ms / 1000));
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

const LOCALES: Record<LanguageCode, string> = { vi: 'vi-VN', en: 'en-GB' };

/** The date and time of day in the app's language, in the phone's time zone. */
export function dateTimeText(at: number, language: LanguageCode): string {
  return new Date(at).toLocaleString(LOCALES[language], {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}
