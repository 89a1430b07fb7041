/**
 * A ride's figures, built one reading at a time so a long ride needs no more than its running
 * totals. Intervals longer than `MAX_STEP_MS` are gaps; null readings are unknown, never 0.
 */
import type { RideReading } from './reading';
import {
  MAX_PLAUSIBLE_KMH,
  MAX_STEP_MS,
  MIN_DISTANCE_FOR_RATE_KM,
  MOVING_SPEED_KMH,
  ODOMETER_SLACK_KM,
} from './thresholds';

export interface RideFigures {
  startedAt: number;
  endedAt: number;
  durationMs: number;
  movingMs: number;
  /** From the odometer; null when it gave no reading at all. */
  distanceKm: number | null;
  maxSpeedKmh: number | null;
  averageMovingSpeedKmh: number | null;
  /** Voltage times current over time; regeneration counts against it. */
  energyWh: number | null;
  whPerKm: number | null;
  /** Charge at the start less charge at the end, in percentage points. */
  chargeUsedPercent: number | null;
  highestMotorTemp: number | null;
  highestEcuTemp: number | null;
  highestBmsTemp: number | null;
}

/** Running totals of a ride, a plain record so it can be copied and kept at any point. */
export interface RideTotals {
  startedAt: number;
  last: RideReading;
  movingMs: number;
  /** Integral of speed over the moving intervals, km/h × ms. */
  movingSpeedArea: number;
  /** Integral of power, W × ms. */
  energyArea: number;
  energyKnown: boolean;
  distanceKm: number;
  odometer: { at: number; km: number } | null;
  firstPercent: number | null;
  lastPercent: number | null;
  maxSpeed: number | null;
  maxMotorTemp: number | null;
  maxEcuTemp: number | null;
  maxBmsTemp: number | null;
}

const higher = (best: number | null, value: number | null): number | null =>
  value === null ? best : best === null ? value : Math.max(best, value);

const power = (reading: RideReading): number | null =>
  reading.voltage === null || reading.current === null ? null : reading.voltage * reading.current;

export function startTotals(first: RideReading): RideTotals {
  return {
    startedAt: first.at,
    last: first,
    movingMs: 0,
    movingSpeedArea: 0,
    energyArea: 0,
    energyKnown: false,
    distanceKm: 0,
    odometer: first.odo === null ? null : { at: first.at, km: first.odo },
    firstPercent: first.percent,
    lastPercent: first.percent,
    maxSpeed: first.speed,
    maxMotorTemp: first.motorTemp,
    maxEcuTemp: first.ecuTemp,
    maxBmsTemp: first.bmsTemp,
  };
}

/** Whether the odometer may have moved from `from` to `km` in the time between. */
function plausibleOdometerStep(from: { at: number; km: number }, at: number, km: number): boolean {
  const step = km - from.km;
  const reach = (MAX_PLAUSIBLE_KMH * Math.max(0, at - from.at)) / 3_600_000 + ODOMETER_SLACK_KM;
  return step >= 0 && step <= reach;
}

/** The totals after one more reading. A reading not later than the last adds no time. */
export function addReading(totals: RideTotals, next: RideReading): RideTotals {
  const prev = totals.last;
  const dt = next.at - prev.at;
  const result: RideTotals = {
    ...totals,
    last: dt > 0 ? next : prev,
    firstPercent: totals.firstPercent ?? next.percent,
    lastPercent: next.percent ?? totals.lastPercent,
    maxSpeed: higher(totals.maxSpeed, next.speed),
    maxMotorTemp: higher(totals.maxMotorTemp, next.motorTemp),
    maxEcuTemp: higher(totals.maxEcuTemp, next.ecuTemp),
    maxBmsTemp: higher(totals.maxBmsTemp, next.bmsTemp),
  };
  if (dt <= 0) return result;

  if (dt <= MAX_STEP_MS) {
    if (prev.speed !== null && next.speed !== null) {
      const mean = (prev.speed + next.speed) / 2;
      if (mean >= MOVING_SPEED_KMH) {
        result.movingMs += dt;
        result.movingSpeedArea += mean * dt;
      }
    }
    const before = power(prev);
    const after = power(next);
    if (before !== null && after !== null) {
      result.energyArea += ((before + after) / 2) * dt;
      result.energyKnown = true;
    }
  }

  if (next.odo !== null) {
    if (totals.odometer === null) {
      result.odometer = { at: next.at, km: next.odo };
    } else if (plausibleOdometerStep(totals.odometer, next.at, next.odo)) {
      result.distanceKm += next.odo - totals.odometer.km;
      result.odometer = { at: next.at, km: next.odo };
    }
  }
  return result;
}

export function figuresOf(totals: RideTotals): RideFigures {
  const distanceKm = totals.odometer === null ? null : totals.distanceKm;
  const energyWh = totals.energyKnown ? totals.energyArea / 3_600_000 : null;
  const rated = distanceKm !== null && distanceKm >= MIN_DISTANCE_FOR_RATE_KM;
  return {
    startedAt: totals.startedAt,
    endedAt: totals.last.at,
    durationMs: totals.last.at - totals.startedAt,
    movingMs: totals.movingMs,
    distanceKm,
    maxSpeedKmh: totals.maxSpeed,
    averageMovingSpeedKmh: totals.movingMs > 0 ? totals.movingSpeedArea / totals.movingMs : null,
    energyWh,
    whPerKm: rated && energyWh !== null ? energyWh / distanceKm : null,
    chargeUsedPercent:
      totals.firstPercent === null || totals.lastPercent === null
        ? null
        : totals.firstPercent - totals.lastPercent,
    highestMotorTemp: totals.maxMotorTemp,
    highestEcuTemp: totals.maxEcuTemp,
    highestBmsTemp: totals.maxBmsTemp,
  };
}

/** The figures of a whole recorded sequence (at least one reading). */
export function computeFigures(readings: readonly RideReading[]): RideFigures {
  const [first, ...rest] = readings;
  if (!first) throw new RangeError('a ride has at least one reading');
  return figuresOf(rest.reduce(addReading, startTotals(first)));
}
