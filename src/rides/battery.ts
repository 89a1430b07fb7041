/**
 * What the stored rides tell about the battery: lifetime distance and energy, energy per
 * kilometre, and an estimate of its usable energy (Wh per 100 % of charge) from the rides that
 * used enough of the charge for the percentage's rounding not to dominate. Each figure says how
 * many rides it rests on, and is null rather than a guess when they are too few.
 */
import type { RideFigures } from './figures';

/** A ride must use at least this much charge (percentage points) to take part in the estimate. */
export const MIN_CHARGE_FOR_ESTIMATE = 15;
/** Rides an estimate needs before it is given. */
export const MIN_RIDES_FOR_ESTIMATE = 3;
/** Distance the energy per kilometre needs before it is given. */
export const MIN_DISTANCE_FOR_AVERAGE_KM = 5;

export interface Counted<T> {
  value: T | null;
  /** How many rides the figure rests on. */
  rides: number;
}

export interface RidePoint {
  at: number;
  value: number;
}

export interface BatteryFigures {
  distanceKm: Counted<number>;
  energyKwh: Counted<number>;
  whPerKm: Counted<number>;
  /** Wh per 100 % of charge, from the qualifying rides together. */
  usableWh: Counted<number>;
  /** Each qualifying ride's own estimate, oldest first. */
  usableTrend: RidePoint[];
  /** The highest battery temperature of each ride that read one, oldest first. */
  highestBmsTemp: RidePoint[];
}

export function batteryFigures(rides: readonly RideFigures[]): BatteryFigures {
  const oldestFirst = [...rides].sort((a, b) => a.startedAt - b.startedAt);
  let distance = 0;
  let distanceRides = 0;
  let energy = 0;
  let energyRides = 0;
  let ratedEnergy = 0;
  let ratedDistance = 0;
  let ratedRides = 0;
  let usableEnergy = 0;
  let usableCharge = 0;
  const usableTrend: RidePoint[] = [];
  const highestBmsTemp: RidePoint[] = [];
  for (const ride of oldestFirst) {
    if (ride.distanceKm !== null) {
      distance += ride.distanceKm;
      distanceRides += 1;
    }
    if (ride.energyWh !== null) {
      energy += ride.energyWh;
      energyRides += 1;
    }
    if (ride.distanceKm !== null && ride.energyWh !== null && ride.distanceKm > 0) {
      ratedEnergy += ride.energyWh;
      ratedDistance += ride.distanceKm;
      ratedRides += 1;
    }
    const used = ride.chargeUsedPercent;
    if (used !== null && used >= MIN_CHARGE_FOR_ESTIMATE && ride.energyWh !== null) {
      // Energy comes back while braking: a ride with no net draw says nothing of the capacity.
      if (ride.energyWh > 0) {
        usableEnergy += ride.energyWh;
        usableCharge += used;
        usableTrend.push({ at: ride.startedAt, value: (ride.energyWh / used) * 100 });
      }
    }
    if (ride.highestBmsTemp !== null) {
      highestBmsTemp.push({ at: ride.startedAt, value: ride.highestBmsTemp });
    }
  }
  const enough = usableTrend.length >= MIN_RIDES_FOR_ESTIMATE;
  return {
    distanceKm: { value: distanceRides > 0 ? distance : null, rides: distanceRides },
    energyKwh: { value: energyRides > 0 ? energy / 1000 : null, rides: energyRides },
    whPerKm: {
      value:
        ratedRides > 0 && ratedDistance >= MIN_DISTANCE_FOR_AVERAGE_KM
          ? ratedEnergy / ratedDistance
          : null,
      rides: ratedRides,
    },
    usableWh: {
      value: enough ? (usableEnergy / usableCharge) * 100 : null,
      rides: usableTrend.length,
    },
    usableTrend,
    highestBmsTemp,
  };
}
