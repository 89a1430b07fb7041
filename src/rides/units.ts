/**
 * The owner's units for distance and temperature. Everything is kept in kilometres and degrees
 * Celsius; these turn a kept value into the one shown, with its unit's name.
 */
import type { ReadingField, RideReading } from './reading';

export type DistanceUnit = 'km' | 'mi';
export type TemperatureUnit = 'c' | 'f';

export interface Units {
  distance: DistanceUnit;
  temperature: TemperatureUnit;
}

export const METRIC: Units = Object.freeze({ distance: 'km', temperature: 'c' });

export const KM_PER_MILE = 1.609344;

export const isMetric = (units: Units): boolean =>
  units.distance === 'km' && units.temperature === 'c';

/** A distance (or speed, per hour) in the owner's unit. */
export const distanceIn = (km: number, unit: DistanceUnit): number =>
  unit === 'mi' ? km / KM_PER_MILE : km;

/** An amount per kilometre (energy, Wh/km) per the owner's distance unit. */
export const perDistanceIn = (perKm: number, unit: DistanceUnit): number =>
  unit === 'mi' ? perKm * KM_PER_MILE : perKm;

export const temperatureIn = (celsius: number, unit: TemperatureUnit): number =>
  unit === 'f' ? (celsius * 9) / 5 + 32 : celsius;

/** Null stays null: no reading is never turned into a number. */
const orNull =
  <U>(convert: (value: number, unit: U) => number) =>
  (value: number | null, unit: U): number | null =>
    value === null ? null : convert(value, unit);

export const distanceOrNull = orNull(distanceIn);
export const perDistanceOrNull = orNull(perDistanceIn);
export const temperatureOrNull = orNull(temperatureIn);

export const DISTANCE_LABEL: Record<DistanceUnit, string> = { km: 'km', mi: 'mi' };
/** The Dashboard's own way of writing km/h is kept. */
export const SPEED_LABEL: Record<DistanceUnit, string> = { km: 'Km/h', mi: 'mph' };
export const TEMPERATURE_LABEL: Record<TemperatureUnit, string> = { c: '°C', f: '°F' };
export const PER_DISTANCE_LABEL: Record<DistanceUnit, string> = { km: 'Wh/km', mi: 'Wh/mi' };

/** What kind of value each reading is, so it converts with the right rule. */
const FIELD_KIND: Record<ReadingField, 'distance' | 'temperature' | 'other'> = {
  speed: 'distance',
  current: 'other',
  voltage: 'other',
  percent: 'other',
  kmLeft: 'distance',
  motorTemp: 'temperature',
  ecuTemp: 'temperature',
  bmsTemp: 'temperature',
  odo: 'distance',
};

/** A reading's value in the owner's units. */
export function fieldIn(field: ReadingField, value: number, units: Units): number {
  const kind = FIELD_KIND[field];
  if (kind === 'distance') return distanceIn(value, units.distance);
  if (kind === 'temperature') return temperatureIn(value, units.temperature);
  return value;
}

/** The unit's name of a reading in the owner's units. */
export function fieldLabel(field: ReadingField, units: Units, metricLabel: string): string {
  const kind = FIELD_KIND[field];
  if (field === 'speed') return SPEED_LABEL[units.distance];
  if (kind === 'distance') return DISTANCE_LABEL[units.distance];
  if (kind === 'temperature') return TEMPERATURE_LABEL[units.temperature];
  return metricLabel;
}

/** Readings as shown: the same array when the units are metric, converted copies otherwise. */
export function readingsIn(readings: readonly RideReading[], units: Units): readonly RideReading[] {
  if (isMetric(units)) return readings;
  return readings.map((reading) => {
    const shown = { ...reading };
    for (const field of Object.keys(FIELD_KIND) as ReadingField[]) {
      const value = reading[field];
      if (value !== null) shown[field] = fieldIn(field, value, units);
    }
    return shown;
  });
}
