/** The lines of a ride's figure table, label key and written value, in the order shown. */
import type { MessageKey } from '../../i18n/translate';
import {
  DISTANCE_LABEL,
  distanceOrNull,
  METRIC,
  PER_DISTANCE_LABEL,
  perDistanceOrNull,
  type RideFigures,
  SPEED_LABEL,
  TEMPERATURE_LABEL,
  temperatureOrNull,
  type Units,
} from '../../rides';
import type { LanguageCode } from '../../storage';
import { dateTimeText, NO_VALUE, withUnit } from './format';

export interface FigureRow {
  label: MessageKey;
  value: string;
}

/**
 * Figures come in metric and are converted here, just before they are written, so the units choice
 * changes the text and not the figures. Each line is present in each result: a missing figure gets
 * NO_VALUE, not a shorter table.
 */
export function figureRows(
  figures: RideFigures,
  language: LanguageCode,
  duration: (ms: number) => string,
  units: Units = METRIC,
): FigureRow[] {
  // Null alone means missing; a charge use of 0 is a real figure and is written "0 %".
  const charge = figures.chargeUsedPercent;
  const { distance, temperature } = units;
  // Speed goes through the distance conversion because the hour is the same in both units: 60 km/h
  // becomes 37.3 mph by the factor that turns 60 km into 37.3 miles. A null ends up as NO_VALUE
  // without the unit.
  const speed = (kmh: number | null, decimals: number) =>
    withUnit(distanceOrNull(kmh, distance), decimals, SPEED_LABEL[distance]);
  // Rounded to whole degrees after the conversion, so 28 °C, which is 82.4 °F, is written "82 °F".
  const degrees = (celsius: number | null) =>
    withUnit(temperatureOrNull(celsius, temperature), 0, TEMPERATURE_LABEL[temperature]);
  return [
    { label: 'rideStarted', value: dateTimeText(figures.startedAt, language) },
    { label: 'rideEnded', value: dateTimeText(figures.endedAt, language) },
    { label: 'rideDuration', value: duration(figures.durationMs) },
    { label: 'rideMovingTime', value: duration(figures.movingMs) },
    {
      label: 'rideDistance',
      value: withUnit(distanceOrNull(figures.distanceKm, distance), 2, DISTANCE_LABEL[distance]),
    },
    { label: 'rideMaxSpeed', value: speed(figures.maxSpeedKmh, 0) },
    { label: 'rideAverageSpeed', value: speed(figures.averageMovingSpeedKmh, 1) },
    { label: 'rideEnergy', value: withUnit(figures.energyWh, 1, 'Wh') },
    {
      label: 'rideWhPerKm',
      value: withUnit(
        perDistanceOrNull(figures.whPerKm, distance),
        1,
        PER_DISTANCE_LABEL[distance],
      ),
    },
    { label: 'rideChargeUsed', value: charge === null ? NO_VALUE : `${charge.toFixed(0)} %` },
    { label: 'rideHighestMotorTemp', value: degrees(figures.highestMotorTemp) },
    { label: 'rideHighestEcuTemp', value: degrees(figures.highestEcuTemp) },
    { label: 'rideHighestBmsTemp', value: degrees(figures.highestBmsTemp) },
  ];
}
