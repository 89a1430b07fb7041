/**
 * A ride as a CSV file: one header line, then one line per kept reading, oldest first. Times are
 * UTC in ISO 8601 and seconds from the start; a missing reading is an empty field. Readings are
 * written in the owner's units, and each column's name says which.
 */
import { READING_FIELDS, type ReadingField } from './reading';
import type { Ride } from './ride';
import { fieldIn, METRIC, type Units } from './units';

const METRIC_COLUMNS: Record<ReadingField, string> = {
  speed: 'speed_kmh',
  current: 'current_a',
  voltage: 'voltage_v',
  percent: 'charge_percent',
  kmLeft: 'range_km',
  motorTemp: 'motor_temp_c',
  ecuTemp: 'controller_temp_c',
  bmsTemp: 'battery_temp_c',
  odo: 'odometer_km',
};

const IMPERIAL_DISTANCE: Partial<Record<ReadingField, string>> = {
  speed: 'speed_mph',
  kmLeft: 'range_mi',
  odo: 'odometer_mi',
};

const FAHRENHEIT: Partial<Record<ReadingField, string>> = {
  motorTemp: 'motor_temp_f',
  ecuTemp: 'controller_temp_f',
  bmsTemp: 'battery_temp_f',
};

function columnName(field: ReadingField, units: Units): string {
  if (units.distance === 'mi' && IMPERIAL_DISTANCE[field]) return IMPERIAL_DISTANCE[field];
  if (units.temperature === 'f' && FAHRENHEIT[field]) return FAHRENHEIT[field];
  return METRIC_COLUMNS[field];
}

export const csvHeader = (units: Units = METRIC): string[] => [
  'time_utc',
  'elapsed_s',
  ...READING_FIELDS.map((field) => columnName(field, units)),
];

export const CSV_HEADER = csvHeader(METRIC);

export const CSV_MIME_TYPE = 'text/csv';

/** Decimals a converted value keeps: the stored ones are written as they are. */
const CONVERTED_DECIMALS = 3;

export function rideCsv(ride: Ride, units: Units = METRIC): string {
  const start = ride.figures.startedAt;
  const lines = [csvHeader(units).join(',')];
  for (const point of ride.points) {
    const values = READING_FIELDS.map((field) => {
      const value = point[field];
      if (value === null) return '';
      const shown = fieldIn(field, value, units);
      return shown === value ? String(value) : String(Number(shown.toFixed(CONVERTED_DECIMALS)));
    });
    lines.push(
      [new Date(point.at).toISOString(), ((point.at - start) / 1000).toFixed(1), ...values].join(
        ',',
      ),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** The date and time of day at `at` in `timeZone` (the phone's own when not given). */
function localParts(at: number, timeZone?: string): Record<string, string> {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]));
}

/**
 * "ride-2026-12-25-0314", from the ride's start in the phone's time zone (the date the owner
 * remembers riding), with the extension given: safe on every file system.
 */
export function rideFileName(ride: Ride, extension = 'csv', timeZone?: string): string {
  const { year, month, day, hour, minute } = localParts(ride.figures.startedAt, timeZone);
  return `ride-${year}-${month}-${day}-${hour}${minute}.${extension}`;
}
