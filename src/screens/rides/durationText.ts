/*
 * Splits a duration into whole parts and lets the hour count alone pick the translated wording,
 * dropping seconds from an hour upwards.
 */
import type { MessageKey } from '../../i18n/translate';
import { durationParts } from './format';

type Strings = (key: MessageKey, values?: Record<string, string | number>) => string;

/** "1 h 05 min" for an hour or more, else "12 min 30 s". */
export function durationText(ms: number, strings: Strings): string {
  const { hours, minutes, seconds } = durationParts(ms);
  if (hours > 0) {
    return strings('rideHours', { hours, minutes: String(minutes).padStart(2, '0') });
  }
  // 65 000 ms gives 1 and "05".
  return strings('rideMinutes', { minutes, seconds: String(seconds).padStart(2, '0') });
}
