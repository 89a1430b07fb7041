/** The lines of a ride's figure table, label key and written value, in the order shown. */
import type { MessageKey } from '../../i18n/translate';
import type { RideFigures } from '../../rides';
import type { LanguageCode } from '../../storage';
import { SPEED_UNIT } from '../dashboard/readings';
import { dateTimeText, NO_VALUE, withUnit } from './format';

/**
 * The label is still a message key for the table to translate, while the value is finished text.
 */
export interface FigureRow {
  label: MessageKey;
  value: string;
}

/**
 * The duration writer comes from the caller, so no translation happens here. A null figure keeps
 * its row, because withUnit writes NO_VALUE in its place, and the table has the same rows for
 * every ride.
 */
export function figureRows(
  figures: RideFigures,
  language: LanguageCode,
  duration: (ms: number) => string,
): FigureRow[] {
  // Compared with null rather than tested for truth: a ride that used no charge has the real
  // figure 0 and must read "0 %", not the missing mark.
  const charge = figures.chargeUsedPercent;
  return [
    { label: 'rideStarted', value: dateTimeText(figures.startedAt, language) },
    { label: 'rideEnded', value: dateTimeText(figures.endedAt, language) },
    { label: 'rideDuration', value: duration(figures.durationMs) },
    { label: 'rideMovingTime', value: duration(figures.movingMs) },
    { label: 'rideDistance', value: withUnit(figures.distanceKm, 2, 'km') },
    { label: 'rideMaxSpeed', value: withUnit(figures.maxSpeedKmh, 0, SPEED_UNIT) },
    { label: 'rideAverageSpeed', value: withUnit(figures.averageMovingSpeedKmh, 1, SPEED_UNIT) },
    { label: 'rideEnergy', value: withUnit(figures.energyWh, 1, 'Wh') },
    { label: 'rideWhPerKm', value: withUnit(figures.whPerKm, 1, 'Wh/km') },
    { label: 'rideChargeUsed', value: charge === null ? NO_VALUE : `${charge.toFixed(0)} %` },
    { label: 'rideHighestMotorTemp', value: withUnit(figures.highestMotorTemp, 0, '°C') },
    { label: 'rideHighestEcuTemp', value: withUnit(figures.highestEcuTemp, 0, '°C') },
    { label: 'rideHighestBmsTemp', value: withUnit(figures.highestBmsTemp, 0, '°C') },
  ];
}
