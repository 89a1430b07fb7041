/**
 * A ride as a CSV file: one header line, then one line per kept reading, oldest first. Times are
 * UTC in ISO 8601 and seconds from the start; a missing reading is an empty field.
 */
import { READING_FIELDS, type ReadingField } from './reading';
import type { Ride } from './ride';

const COLUMN_NAMES: Record<ReadingField, string> = {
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

export const CSV_HEADER = ['time_utc', 'elapsed_s', ...READING_FIELDS.map((f) => COLUMN_NAMES[f])];

export const CSV_MIME_TYPE = 'text/csv';

export function rideCsv(ride: Ride): string {
  const start = ride.figures.startedAt;
  const lines = [CSV_HEADER.join(',')];
  for (const point of ride.points) {
    const values = READING_FIELDS.map((field) => {
      const value = point[field];
      return value === null ? '' : String(value);
    });
    lines.push(
      [new Date(point.at).toISOString(), ((point.at - start) / 1000).toFixed(1), ...values].join(
        ',',
      ),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** "ride-2026-12-25-0314.csv", from the ride's start in UTC: safe on every file system. */
export function rideFileName(ride: Ride): string {
  const iso = new Date(ride.figures.startedAt).toISOString();
  return `ride-${iso.slice(0, 10)}-${iso.slice(11, 13)}${iso.slice(14, 16)}.csv`;
}
