/**
 * How a ride is written to the phone: its figures in one entry and its readings, by column, in
 * another, so the list of rides loads without their readings. Decoding checks every field; an
 * entry that does not decode is reported as damaged (null), never half-read.
 */

import { isRecord, parseJson } from '../common/json';
import type { RideFigures } from './figures';
import { READING_FIELDS, type ReadingField, type RideReading } from './reading';
import { MAX_RIDE_POINTS, type Ride } from './ride';

export const FORMAT_VERSION = 1;

/**
 * Readings are written as version 2: each column as whole steps (its decimals) from the value
 * before, which takes about half the characters of version 1's plain values. Version 1 entries
 * are still read.
 */
export const POINTS_VERSION = 2;

export interface StoredFigures {
  v: number;
  id: string;
  figures: RideFigures;
  /** Characters the ride's readings and route take in the store (absent in older entries). */
  size?: number;
}

type Columns = { [Field in ReadingField]: Array<number | null> };

export interface StoredPoints extends Columns {
  v: number;
  /** Time of the first reading; `t` holds each reading's offset (v1) or step (v2), in ms. */
  t0: number;
  t: number[];
}

/** A column as steps of `decimals` from the last value; a missing reading stays null. */
function toSteps(values: ReadonlyArray<number | null>, decimals: number): Array<number | null> {
  const scale = 10 ** decimals;
  let previous = 0;
  return values.map((value) => {
    if (value === null) return null;
    const whole = Math.round(value * scale);
    const step = whole - previous;
    previous = whole;
    return step;
  });
}

function fromSteps(steps: ReadonlyArray<number | null>, decimals: number): Array<number | null> {
  const scale = 10 ** decimals;
  let whole = 0;
  return steps.map((step) => {
    if (step === null) return null;
    whole += step;
    return Number((whole / scale).toFixed(decimals));
  });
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

export function encodeFigures(ride: Ride, size?: number): string {
  const stored: StoredFigures = { v: FORMAT_VERSION, id: ride.id, figures: ride.figures, size };
  return JSON.stringify(stored);
}

export function encodePoints(points: readonly RideReading[]): string {
  const t0 = points[0]?.at ?? 0;
  const columns = Object.fromEntries(
    READING_FIELDS.map((field) => [
      field,
      toSteps(
        points.map((p) => p[field]),
        DECIMALS[field],
      ),
    ]),
  ) as Columns;
  const times = points.map((point) => Math.round(point.at - t0));
  const stored: StoredPoints = {
    v: POINTS_VERSION,
    t0,
    t: times.map((time, i) => time - (times[i - 1] ?? 0)),
    ...columns,
  };
  return JSON.stringify(stored);
}

/** The stored figures entry, or null when it is damaged or not of this format. */
export function decodeFigures(
  text: string | null,
): { id: string; figures: RideFigures; size?: number } | null {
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
  const figuresOnly = { id: value.id, figures: clean as unknown as RideFigures };
  return isFiniteNumber(value.size) ? { ...figuresOnly, size: value.size } : figuresOnly;
}

/** The stored readings, or null when the entry is damaged. */
export function decodePoints(text: string | null): RideReading[] | null {
  const value = parseJson(text);
  if (!isRecord(value) || !isFiniteNumber(value.t0)) return null;
  const stepped = value.v === POINTS_VERSION;
  if (!stepped && value.v !== FORMAT_VERSION) return null;
  const t0 = value.t0;
  const stored = value.t;
  if (!Array.isArray(stored) || stored.length > MAX_RIDE_POINTS) return null;
  if (!stored.every(isFiniteNumber)) return null;
  let elapsed = 0;
  const times = stepped
    ? stored.map((step) => {
        elapsed += step;
        return elapsed;
      })
    : stored;
  const columns: Partial<Columns> = {};
  for (const field of READING_FIELDS) {
    const column = value[field];
    if (!Array.isArray(column) || column.length !== times.length) return null;
    if (!column.every((entry) => entry === null || isFiniteNumber(entry))) return null;
    const entries = column as Array<number | null>;
    columns[field] = stepped ? fromSteps(entries, DECIMALS[field]) : entries;
  }
  return times.map((offset, i) => {
    const reading = { at: t0 + offset } as RideReading;
    for (const field of READING_FIELDS) reading[field] = columns[field]?.[i] ?? null;
    return reading;
  });
}
