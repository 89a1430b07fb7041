import { RideDetector } from './detector';
import type { RideReading } from './reading';
import type { Ride } from './ride';
import { MAX_RIDE_POINTS } from './ride';
import { cruise, standStill, T0 } from './testing';

/** Feeds the readings in order, then looks at the clock at `checkAt` (ms after T0) if given. */
function detect(readings: RideReading[], checkAt?: number): Ride[] {
  const rides: Ride[] = [];
  const detector = new RideDetector((ride) => rides.push(ride));
  for (const reading of readings) detector.accept(reading);
  if (checkAt !== undefined) detector.check(T0 + checkAt);
  return rides;
}

const km = (seconds: number, speed = 36) => (speed * seconds) / 3600;

describe('ride detection on recorded sequences', () => {
  it('starts from standstill at the first move and ends two minutes after the last', () => {
    const readings = [
      ...standStill(0, 30),
      ...cruise(30_000, 101),
      ...standStill(131_000, 118, 1001),
    ];
    // Still for 118 s after the last move at 130 s: not over yet.
    expect(detect(readings)).toEqual([]);
    const rides = detect([...readings, ...standStill(249_000, 2, 1001)]);
    expect(rides).toHaveLength(1);
    const [ride] = rides as [Ride];
    // From the still reading at 29 s to the last move at 130 s.
    expect(ride.figures.startedAt).toBe(T0 + 29_000);
    expect(ride.figures.endedAt).toBe(T0 + 130_000);
    expect(ride.figures.movingMs).toBe(101_000);
    expect(ride.figures.distanceKm).toBeCloseTo(1, 6);
    // The first second averages the 40 W standing draw and the 720 W cruise.
    expect(ride.figures.energyWh).toBeCloseTo((380 + 720 * 100) / 3600, 6);
    expect(ride.points[0]?.at).toBe(T0 + 29_000);
    expect(ride.points[ride.points.length - 1]?.at).toBe(T0 + 130_000);
    expect(ride.id).toBe(`ride-${T0 + 29_000}`);
  });

  it('rides on through a red light and splits at a long stop', () => {
    const light = [
      ...cruise(0, 60),
      ...standStill(60_000, 90, 1000 + km(59)),
      ...cruise(150_000, 60, { odo: 1000 + km(59) }),
      ...standStill(210_000, 125, 1000 + km(118)),
      ...cruise(335_000, 30, { odo: 1000 + km(118) }),
    ];
    const rides = detect(light, 335_000 + 29_000 + 60_000);
    // Each start from standstill and each stop adds its one second of slowing or speeding up.
    expect(rides.map((ride) => ride.figures.movingMs)).toEqual([59_000 * 2 + 2_000, 30_000]);
    expect(rides[0]?.figures.distanceKm).toBeCloseTo(km(118), 6);
  });

  it('a disconnect mid-ride: a short one is a gap in the same ride, a long one ends it', () => {
    // The link is lost for 40 s; the odometer tells how far the bike went meanwhile.
    const short = [...cruise(0, 61), ...cruise(100_000, 61, { odo: 1000 + km(100) })];
    const [ride, ...more] = detect(short, 160_000 + 60_000);
    expect(more).toEqual([]);
    expect(ride?.figures.distanceKm).toBeCloseTo(km(160), 6);
    expect(ride?.figures.movingMs).toBe(120_000);
    expect(ride?.figures.energyWh).toBeCloseTo((720 * 120) / 3600, 6);
    expect(ride?.figures.durationMs).toBe(160_000);

    // Lost for over a minute: the first ride ends at its last reading, the next one starts anew.
    const long = [...cruise(0, 61), ...cruise(130_000, 61, { odo: 1000 + km(130) })];
    const rides = detect(long, 190_000 + 60_000);
    expect(rides.map((r) => [r.figures.startedAt - T0, r.figures.endedAt - T0])).toEqual([
      [0, 60_000],
      [130_000, 190_000],
    ]);
  });

  it('ends a silent ride only once a minute has passed without readings', () => {
    const readings = cruise(0, 31);
    expect(detect(readings, 30_000 + 59_999)).toEqual([]);
    expect(detect(readings, 30_000 + 60_000)).toHaveLength(1);
  });

  it('drops a ride with under ten seconds of moving and damaged speeds that never read as moving', () => {
    expect(detect([...standStill(0, 5), ...cruise(5_000, 9)], 400_000)).toEqual([]);
    const blind = cruise(0, 60).map((reading) => ({ ...reading, speed: null }));
    expect(detect(blind, 400_000)).toEqual([]);
  });

  it('keeps a long ride within its point bound, its figures from every reading', () => {
    const readings = cruise(0, 3 * 3600 + 1);
    const [ride] = detect(readings, 3 * 3600_000 + 60_000);
    expect(ride?.points.length).toBeLessThanOrEqual(MAX_RIDE_POINTS);
    expect(ride?.points[0]?.at).toBe(T0);
    expect(ride?.points[ride.points.length - 1]?.at).toBe(T0 + 3 * 3600_000);
    expect(ride?.figures.distanceKm).toBeCloseTo(108, 6);
    expect(ride?.figures.movingMs).toBe(3 * 3600_000);
  });

  it('ends the ride under way when the phone’s clock is set back, and goes on from there', () => {
    const before = cruise(3_600_000, 61);
    const after = cruise(0, 61, { odo: 1001 });
    const rides = detect([...before, ...after], 120_000);
    expect(rides.map((ride) => ride.figures.startedAt - T0)).toEqual([3_600_000, 0]);
  });
});
