import { computeFigures } from './figures';
import { toRideReading } from './reading';
import { cruise, QUIET, T0 } from './testing';

// 36 km/h for 100 s is 1 km; 10 A at 72 V is 720 W, 100 s of it 20 Wh.
describe('ride figures on recorded sequences', () => {
  const withGap = [...cruise(0, 51), ...cruise(70_000, 31, { odo: 1000 + (36 * 70) / 3600 })];
  const stuckOdometer = cruise(0, 101).map((reading) => ({ ...reading, odo: 1000 }));
  const damaged = cruise(0, 101).map((reading, i) =>
    i === 50
      ? { ...reading, speed: null, voltage: null }
      : i === 30
        ? { ...reading, odo: 1_000_000 }
        : i === 70
          ? { ...reading, odo: 3 }
          : reading,
  );

  it.each([
    // name, readings, distance km, moving s, energy Wh, Wh/km
    ['a steady cruise', cruise(0, 101), 1, 100, 20, 20],
    // Nothing is known inside the 20 s gap; the odometer still covers it.
    ['a reading gap', withGap, 1, 80, 16, 16],
    // The odometer is the distance: standing still it gives 0 and no rate per km, never Infinity.
    ['the odometer stuck while the speed reads 36', stuckOdometer, 0, 100, 20, null],
    // A damaged speed and voltage cost their two intervals; impossible odometer jumps are ignored.
    ['damaged readings', damaged, 1, 98, 19.6, 19.6],
  ])('%s', (_, readings, distanceKm, movingS, energyWh, whPerKm) => {
    const figures = computeFigures(readings);
    expect(figures.distanceKm).toBeCloseTo(distanceKm, 6);
    expect(figures.movingMs).toBe(movingS * 1000);
    expect(figures.energyWh).toBeCloseTo(energyWh, 6);
    if (whPerKm === null) expect(figures.whPerKm).toBeNull();
    else expect(figures.whPerKm).toBeCloseTo(whPerKm, 6);
    expect(figures.durationMs).toBe(100_000);
    expect(figures.averageMovingSpeedKmh).toBeCloseTo(36, 6);
  });

  it('takes maxima, charge used and the average moving speed over moving time only', () => {
    const readings = [
      ...cruise(0, 11, { speed: 20, change: { percent: 80, motorTemp: 50 } }),
      ...cruise(11_000, 10, { speed: 0, current: 0, change: { percent: 79, motorTemp: 70 } }),
      ...cruise(21_000, 10, { speed: 60, change: { percent: 77, ecuTemp: 41, bmsTemp: 33 } }),
    ];
    const figures = computeFigures(readings);
    expect(figures.maxSpeedKmh).toBe(60);
    expect(figures.chargeUsedPercent).toBe(3);
    expect([figures.highestMotorTemp, figures.highestEcuTemp, figures.highestBmsTemp]).toEqual([
      70, 41, 33,
    ]);
    // 10 s at 20, 1 s at 10 (20 to 0), 1 s at 30 (0 to 60) and 9 s at 60; the 9 s at 0 do not count.
    expect(figures.movingMs).toBe(21_000);
    expect(figures.averageMovingSpeedKmh).toBeCloseTo((200 + 10 + 30 + 540) / 21, 6);
  });

  it('regeneration counts against the energy used', () => {
    const figures = computeFigures([
      ...cruise(0, 51),
      ...cruise(51_000, 50, { current: -10, odo: 1000 + (36 * 51) / 3600 }),
    ]);
    // 50 s at +720 W, the crossing second averaging 0, 49 s at -720 W.
    expect(figures.energyWh).toBeCloseTo((720 * 50 - 720 * 49) / 3600, 6);
  });

  it('gives no figure where a reading never came, rather than 0', () => {
    const blind = cruise(0, 11).map((reading) => ({
      ...reading,
      odo: null,
      voltage: null,
      percent: null,
      motorTemp: null,
    }));
    const figures = computeFigures(blind);
    expect(figures).toMatchObject({
      distanceKm: null,
      energyWh: null,
      whPerKm: null,
      chargeUsedPercent: null,
      highestMotorTemp: null,
      movingMs: 10_000,
    });
  });
});

describe('readings from the dashboard record', () => {
  it('turns every value that is not a finite number into no reading', () => {
    const reading = toRideReading(
      {
        ...QUIET,
        speed: Number.NaN,
        current: Number.POSITIVE_INFINITY,
        voltage: null,
        percent: undefined,
        odo: 0,
      },
      T0,
    );
    expect(reading).toEqual({
      ...QUIET,
      at: T0,
      speed: null,
      current: null,
      voltage: null,
      percent: null,
      odo: 0,
    });
  });
});
