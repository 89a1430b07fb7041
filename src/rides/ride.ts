/** A finished ride as it is kept: its figures and its readings, thinned to a bounded number. */
import type { RideFigures } from './figures';
import type { RideReading } from './reading';
import type { RoutePoint } from './route';

/** Most readings kept with one ride; a longer ride keeps an even spread of them. */
export const MAX_RIDE_POINTS = 1500;

export interface Ride {
  /** Unique among the stored rides: derived from the start time. */
  id: string;
  figures: RideFigures;
  points: RideReading[];
  /** Where the ride went, when the owner records routes; absent or empty when not known. */
  route?: RoutePoint[];
}

export const rideIdFor = (startedAt: number): string => `ride-${Math.round(startedAt)}`;
