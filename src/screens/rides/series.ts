/** What each chart shows: which reading, under which title and unit, and the bounds it is held to. */
import type { MessageKey } from '../../i18n/translate';
import { fieldLabel, METRIC, type ReadingField, temperatureIn, type Units } from '../../rides';
import {
  BATTERY_TEMP_BOUNDS,
  ECU_TEMP_BOUNDS,
  MOTOR_TEMP_BOUNDS,
  SPEED_UNIT,
  VOLTAGE_BOUNDS,
} from '../dashboard/readings';

export interface ChartSeries {
  field: ReadingField;
  title: MessageKey;
  unit: string;
  decimals: number;
  /** The Dashboard's alarm bounds for this reading, drawn as limit lines. */
  limits: readonly number[];
}

/** A bound of 0 is no bound on the Dashboard's widgets, so it draws no line either. */
const limitsOf = (bounds: { min: number; max: number }): number[] =>
  [bounds.min, bounds.max].filter((bound) => bound !== 0);

const METRIC_SERIES: readonly ChartSeries[] = [
  { field: 'speed', title: 'trendSpeed', unit: SPEED_UNIT, decimals: 0, limits: [] },
  { field: 'current', title: 'trendCurrent', unit: 'A', decimals: 1, limits: [] },
  {
    field: 'voltage',
    title: 'trendVoltage',
    unit: 'V',
    decimals: 1,
    limits: limitsOf(VOLTAGE_BOUNDS),
  },
  { field: 'percent', title: 'trendCharge', unit: '%', decimals: 0, limits: [] },
  {
    field: 'motorTemp',
    title: 'trendMotorTemp',
    unit: '°C',
    decimals: 0,
    limits: limitsOf(MOTOR_TEMP_BOUNDS),
  },
  {
    field: 'ecuTemp',
    title: 'trendEcuTemp',
    unit: '°C',
    decimals: 0,
    limits: limitsOf(ECU_TEMP_BOUNDS),
  },
  {
    field: 'bmsTemp',
    title: 'trendBmsTemp',
    unit: '°C',
    decimals: 0,
    limits: limitsOf(BATTERY_TEMP_BOUNDS),
  },
];

const TEMPERATURE_FIELDS = new Set<ReadingField>(['motorTemp', 'ecuTemp', 'bmsTemp']);

/** The charts in the owner's units: their unit names and limit lines converted. */
export function chartSeries(units: Units): readonly ChartSeries[] {
  return METRIC_SERIES.map((series) => ({
    ...series,
    unit: fieldLabel(series.field, units, series.unit),
    limits: TEMPERATURE_FIELDS.has(series.field)
      ? series.limits.map((limit) => temperatureIn(limit, units.temperature))
      : series.limits,
  }));
}

export const CHART_SERIES: readonly ChartSeries[] = chartSeries(METRIC);

/** Trend windows on offer, in minutes. */
export const TREND_WINDOWS = [1, 5, 15] as const;
export type TrendWindow = (typeof TREND_WINDOWS)[number];

export interface SeriesStats {
  latest: number;
  min: number;
  max: number;
}

/** Latest, lowest and highest of the readings that are there; null when there are none. */
export function seriesStats(
  readings: ReadonlyArray<{ [Field in ReadingField]: number | null }>,
  field: ReadingField,
): SeriesStats | null {
  let latest: number | null = null;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const reading of readings) {
    const value = reading[field];
    if (value === null) continue;
    latest = value;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return latest === null ? null : { latest, min, max };
}
