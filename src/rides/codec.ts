/**
 * How a ride is written to the phone: its figures in one entry and its readings, by column, in
 * another, so the list of rides loads without their readings. Decoding checks every field; an
 * entry that does not decode is reported as damaged (null), never half-read.
 */
import type { RideFigures } from './figures';
import { READING_FIELDS, type ReadingField, type RideReading } from './reading';
import { MAX_RIDE_POINTS, type Ride } from './ride';

export const FORMAT_VERSION = 1;

export interface StoredFigures {
  v: number;
  id: string;
  figures: RideFigures;
}

type Columns = { [Field in ReadingField]: Array<number | null> };

export interface StoredPoints extends Columns {
  v: number;
  /** Time of the first reading; `t` holds each reading's offset from it, in ms. */
  t0: number;
  t: number[];
}

/** Decimals kept per reading: enough for the charts and files, and far fewer characters. */
const DECIMALS: Record<ReadingField, number> = {
  speed: 2,
  current: 2,
  voltage: 2,
  percent: 1,
  kmLeft: 2,
  motorTemp: 1,
  ecuTemp: 1,
  bmsTemp: 1,
  odo: 3,
};

const round = (value: number | null, decimals: number): number | null =>
  value === null ? null : Number(value.toFixed(decimals));

const FIGURE_FIELDS: ReadonlyArray<{ key: keyof RideFigures; nullable: boolean }> = [
  { key: 'startedAt', nullable: false },
  { key: 'endedAt', nullable: false },
  { key: 'durationMs', nullable: false },
  { key: 'movingMs', nullable: false },
  { key: 'distanceKm', nullable: true },
  { key: 'maxSpeedKmh', nullable: true },
  { key: 'averageMovingSpeedKmh', nullable: true },
  { key: 'energyWh', nullable: true },
  { key: 'whPerKm', nullable: true },
  { key: 'chargeUsedPercent', nullable: true },
  { key: 'highestMotorTemp', nullable: true },
  { key: 'highestEcuTemp', nullable: true },
  { key: 'highestBmsTemp', nullable: true },
];

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function encodeFigures(ride: Ride): string {
  const stored: StoredFigures = { v: FORMAT_VERSION, id: ride.id, figures: ride.figures };
  return JSON.stringify(stored);
}

export function encodePoints(points: readonly RideReading[]): string {
  const t0 = points[0]?.at ?? 0;
  const columns = Object.fromEntries(
    READING_FIELDS.map((field) => [field, points.map((p) => round(p[field], DECIMALS[field]))]),
  ) as Columns;
  const stored: StoredPoints = {
    v: FORMAT_VERSION,
    t0,
    t: points.map((point) => Math.round(point.at - t0)),
    ...columns,
  };
  return JSON.stringify(stored);
}

/** The stored figures entry, or null when it is damaged or not of this format. */
export function decodeFigures(text: string | null): { id: string; figures: RideFigures } | null {
  const value = parseJson(text);
  if (!isRecord(value) || value.v !== FORMAT_VERSION || typeof value.id !== 'string') return null;
  const figures = value.figures;
  if (!isRecord(figures)) return null;
  for (const { key, nullable } of FIGURE_FIELDS) {
    const field = figures[key];
    if (!(isFiniteNumber(field) || (nullable && field === null))) return null;
  }
  if ((figures.endedAt as number) < (figures.startedAt as number)) return null;
  const clean = Object.fromEntries(FIGURE_FIELDS.map(({ key }) => [key, figures[key]]));
  return { id: value.id, figures: clean as unknown as RideFigures };
}

/** The stored readings, or null when the entry is damaged. */
export function decodePoints(text: string | null): RideReading[] | null {
  const value = parseJson(text);
  if (!isRecord(value) || value.v !== FORMAT_VERSION || !isFiniteNumber(value.t0)) return null;
  const t0 = value.t0;
  const times = value.t;
  if (!Array.isArray(times) || times.length > MAX_RIDE_POINTS) return null;
  if (!times.every(isFiniteNumber)) return null;
  const columns: Partial<Columns> = {};
  for (const field of READING_FIELDS) {
    const column = value[field];
    if (!Array.isArray(column) || column.length !== times.length) return null;
    if (!column.every((entry) => entry === null || isFiniteNumber(entry))) return null;
    columns[field] = column as Array<number | null>;
  }
  return times.map((offset, i) => {
    const reading = { at: t0 + offset } as RideReading;
    for (const field of READING_FIELDS) reading[field] = columns[field]?.[i] ?? null;
    return reading;
  });
}
