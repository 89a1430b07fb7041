/**
 * One dashboard reading as rides keep it: the time it was taken and the values that move during a
 * ride. A value that was missing or damaged is null, meaning "no reading"; it never stands for 0.
 */

export interface RideReading {
  /** Milliseconds since the epoch, from the app's clock. */
  at: number;
  speed: number | null;
  current: number | null;
  voltage: number | null;
  percent: number | null;
  kmLeft: number | null;
  motorTemp: number | null;
  ecuTemp: number | null;
  bmsTemp: number | null;
  odo: number | null;
}

export type ReadingField = Exclude<keyof RideReading, 'at'>;

/** The fields in the order files and charts list them. */
export const READING_FIELDS: readonly ReadingField[] = [
  'speed',
  'current',
  'voltage',
  'percent',
  'kmLeft',
  'motorTemp',
  'ecuTemp',
  'bmsTemp',
  'odo',
];

/** What the Dashboard hands over: its decoded record, whose readings may already be null. */
export type DashboardReadings = { [Field in ReadingField]: number | null | undefined };

const finiteOrNull = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The reading of a decoded dashboard record taken at `at`; anything not a finite number is null. */
export function toRideReading(data: DashboardReadings, at: number): RideReading {
  return {
    at,
    speed: finiteOrNull(data.speed),
    current: finiteOrNull(data.current),
    voltage: finiteOrNull(data.voltage),
    percent: finiteOrNull(data.percent),
    kmLeft: finiteOrNull(data.kmLeft),
    motorTemp: finiteOrNull(data.motorTemp),
    ecuTemp: finiteOrNull(data.ecuTemp),
    bmsTemp: finiteOrNull(data.bmsTemp),
    odo: finiteOrNull(data.odo),
  };
}
