/**
 * Ride detection over the stream of accepted readings; the thresholds are in `thresholds.ts`.
 * The detector holds the ride under way; a finished ride is handed to `onRide`.
 */
import { downsample } from './downsample';
import { addReading, figuresOf, type RideTotals, startTotals } from './figures';
import type { RideReading } from './reading';
import { MAX_RIDE_POINTS, type Ride, rideIdFor } from './ride';
import { type RoutePoint, thinRoute } from './route';
import {
  MAX_STEP_MS,
  MIN_MOVING_MS,
  MOVING_SPEED_KMH,
  SILENT_END_MS,
  STILL_END_MS,
} from './thresholds';

const isMoving = (reading: RideReading): boolean =>
  reading.speed !== null && reading.speed >= MOVING_SPEED_KMH;

/** The ride under way: its running totals and its readings so far. */
export interface ActiveRide {
  totals: RideTotals;
  /** The totals as they stood at the last moving reading: the ride ends there. */
  atLastMove: RideTotals;
  points: RideReading[];
  /** Where it went so far, when the route is recorded (the recorder keeps it, not the detector). */
  route?: RoutePoint[];
}

/**
 * The ride a ride under way makes when it ends now: its figures up to its last move, or null
 * when it moved too little to be kept.
 */
export function closeRide(active: ActiveRide): Ride | null {
  const figures = figuresOf(active.atLastMove);
  if (figures.movingMs < MIN_MOVING_MS) return null;
  const kept = active.points.filter((point) => point.at <= figures.endedAt);
  const last = active.atLastMove.last;
  if (kept[kept.length - 1]?.at !== last.at) kept.push(last);
  const ride: Ride = {
    id: rideIdFor(figures.startedAt),
    figures,
    points: downsample(kept, MAX_RIDE_POINTS),
  };
  // The route up to where the ride ended, plus the fixes taken within a reading's step of it.
  const route = (active.route ?? []).filter((point) => point.at <= figures.endedAt + MAX_STEP_MS);
  if (route.length > 0) ride.route = thinRoute(route);
  return ride;
}

export class RideDetector {
  private active: ActiveRide | null = null;
  /** The last reading while no ride is under way, so a ride starts from standstill. */
  private standing: RideReading | null = null;

  constructor(private readonly onRide: (ride: Ride) => void) {}

  /** The ride under way as it may be kept and resumed, its readings thinned to the bound. */
  get underWay(): ActiveRide | null {
    const active = this.active;
    if (!active) return null;
    return { ...active, points: downsample(active.points, MAX_RIDE_POINTS) };
  }

  /** Takes up a ride kept earlier (the app restarted within the silent end time). */
  resume(active: ActiveRide): void {
    this.active = { ...active, points: [...active.points] };
    this.standing = null;
  }

  /** The ride under way, if any: when it started and how far it has got. */
  get current(): { startedAt: number; lastMoveAt: number } | null {
    if (!this.active) return null;
    return { startedAt: this.active.totals.startedAt, lastMoveAt: this.active.atLastMove.last.at };
  }

  accept(reading: RideReading): void {
    this.check(reading.at);
    // The phone's clock was set back: the ride so far ends rather than waiting for time to catch up.
    if (this.active && this.active.totals.last.at - reading.at >= SILENT_END_MS) this.finish();
    const active = this.active;
    if (!active) {
      if (isMoving(reading)) this.begin(reading);
      else this.standing = reading;
      return;
    }
    if (reading.at <= active.totals.last.at) return;
    active.totals = addReading(active.totals, reading);
    active.points.push(reading);
    // Long rides keep every other reading once they hold twice the bound; figures use all of them.
    if (active.points.length >= 2 * MAX_RIDE_POINTS) {
      active.points = active.points.filter((_, i) => i % 2 === 0);
    }
    if (isMoving(reading)) active.atLastMove = active.totals;
    else if (reading.at - active.atLastMove.last.at >= STILL_END_MS) this.finish();
  }

  /** Ends the ride under way when nothing has been heard of the bike for too long. */
  check(now: number): void {
    const active = this.active;
    if (active && now - active.totals.last.at >= SILENT_END_MS) this.finish();
  }

  /** Forgets the ride under way without ending it (another recorder takes it up). */
  reset(): void {
    this.active = null;
    this.standing = null;
  }

  /** Ends the ride under way now, as if the bike had stopped at its last move (closing the app). */
  finish(): void {
    const active = this.active;
    this.active = null;
    this.standing = null;
    if (!active) return;
    const ride = closeRide(active);
    if (ride) this.onRide(ride);
  }

  private begin(reading: RideReading): void {
    const from =
      this.standing && reading.at - this.standing.at <= MAX_STEP_MS ? this.standing : null;
    const first = from ?? reading;
    let totals = startTotals(first);
    if (from) totals = addReading(totals, reading);
    this.active = { totals, atLastMove: totals, points: from ? [from, reading] : [reading] };
    this.standing = null;
  }
}
