/*
 * Checks that values kept in kilometres and degrees Celsius come out right in the owner's units,
 * both on display and in the ride file, and that figures over several rides match sums worked out
 * by hand. Readings come from `cruise`; the battery suite then overwrites the computed distance,
 * energy, charge and peak temperature with chosen numbers, so that each expected result can be
 * checked on paper. The settings test builds its own `UnitSettings` over an in-memory store
 * instead of using the shared `unitSettings`, so a choice made there cannot leak into another
 * test.
 */
import { createMemorySyncStore } from '../platform/sync-store/memory';
import { Storage } from '../storage';
import { batteryFigures } from './battery';
import { csvHeader, rideCsv, rideFileName } from './csv';
import { computeFigures } from './figures';
import type { Ride } from './ride';
import { cruise, T0 } from './testing';
import { UNITS_KEY, UnitSettings } from './unitSettings';
import {
  fieldIn,
  fieldLabel,
  METRIC,
  perDistanceIn,
  readingsIn,
  temperatureIn,
  type Units,
} from './units';

const IMPERIAL: Units = { distance: 'mi', temperature: 'f' };

describe('units on display', () => {
  it.each([
    // field, stored (metric), shown in miles and °F, its unit
    ['speed', 100, 62.137, 'mph'],
    ['kmLeft', 16.09344, 10, 'mi'],
    ['odo', 0, 0, 'mi'],
    ['motorTemp', 95, 203, '°F'],
    ['ecuTemp', -40, -40, '°F'],
    ['bmsTemp', 0, 32, '°F'],
    ['voltage', 72.5, 72.5, 'V'],
    ['current', -3, -3, 'A'],
    ['percent', 55, 55, '%'],
  ] as const)('%s %d is shown as %d %s', (field, stored, shown, unit) => {
    // Compared to three decimals because dividing by 1.609344 is not exact: 100 km/h gives
    // 62.1371. The rows with 0 show that zero is converted like any other value (0 °C is 32 °F),
    // not taken for a missing reading.
    expect(fieldIn(field, stored, IMPERIAL)).toBeCloseTo(shown, 3);
    expect(fieldIn(field, stored, METRIC)).toBe(stored);
    // Fields that convert get the dummy label `x`, so the check below fails if `fieldLabel` hands
    // back the caller's label instead of the unit's own. Volts, amperes and percent have no other
    // unit, so for them the passed label must come through.
    const metricLabel = { voltage: 'V', current: 'A', percent: '%' }[field as string] ?? 'x';
    expect(fieldLabel(field, IMPERIAL, metricLabel)).toBe(unit);
  });

  it('converts energy per distance the other way, and leaves no reading as none', () => {
    // A mile is longer than a kilometre, so the energy for one is multiplied, not divided: 30 ×
    // 1.609344 = 48.28.
    expect(perDistanceIn(30, 'mi')).toBeCloseTo(48.28, 2);
    expect(temperatureIn(45, 'f')).toBe(113);
    // Miles with Celsius is not metric, so the reading takes the converting path: the null speed
    // is skipped there and 20 °C passes through unchanged.
    const [reading] = readingsIn([{ ...cruise(0, 1)[0], speed: null, bmsTemp: 20 }] as never, {
      distance: 'mi',
      temperature: 'c',
    });
    expect(reading).toMatchObject({ speed: null, bmsTemp: 20 });
    // Metric readings are handed back as they are, without copying.
    const metric = cruise(0, 3);
    expect(readingsIn(metric, METRIC)).toBe(metric);
  });

  it('keeps the choice in the app’s store and falls back to metric on a damaged entry', () => {
    const sync = createMemorySyncStore();
    const store = new Storage(sync);
    const settings = new UnitSettings(store);
    expect(settings.units).toEqual(METRIC);
    expect(settings.set({ distance: 'mi' })).toBe(true);
    // A second instance over the same store proves the choice was written, not just remembered.
    // Only the distance was passed to `set`, so the temperature must be merged in from the current
    // units.
    expect(new UnitSettings(store).units).toEqual({ distance: 'mi', temperature: 'c' });
    // Written straight to the underlying store, past the setting's own format. Each unit is judged
    // by itself: `furlong` falls back to km while the valid `f` is kept.
    sync.set(UNITS_KEY, '{"distance":"furlong","temperature":"f"}');
    expect(new UnitSettings(store).units).toEqual({ distance: 'km', temperature: 'f' });
    // A store that refuses the write leaves the choice as it was.
    const refusing = new UnitSettings(
      new Storage({
        ...sync,
        set: () => {
          throw new Error('QuotaExceededError');
        },
      }),
    );
    // The entry written above reads as km and °F, so asking for °C below is a real change. The
    // identity check afterwards shows that the refused write left even the units object in place.
    const before = refusing.units;
    expect(refusing.set({ temperature: 'c' })).toBe(false);
    expect(refusing.units).toBe(before);
  });
});

describe('the ride file', () => {
  const points = cruise(0, 3, { speed: 36 });
  const ride: Ride = { id: 'ride-1', figures: computeFigures(points), points };

  it('says its units in the header and writes the values in them', () => {
    expect(csvHeader(IMPERIAL)).toEqual([
      'time_utc',
      'elapsed_s',
      'speed_mph',
      'current_a',
      'voltage_v',
      'charge_percent',
      'range_mi',
      'motor_temp_f',
      'controller_temp_f',
      'battery_temp_f',
      'odometer_mi',
    ]);
    // The header row is skipped. Column 2 is the speed, 36 / 1.609344 = 22.369 mph, and column 7
    // the motor temperature, where 86 °F stands for 30 °C.
    const [, first] = rideCsv(ride, IMPERIAL).split('\r\n');
    const values = first?.split(',') ?? [];
    expect(Number(values[2])).toBeCloseTo(22.369, 3);
    expect(Number(values[7])).toBe(86);
    // Without a units argument the file is written in metric, so the speed stays 36.
    expect(rideCsv(ride).split('\r\n')[1]?.split(',')[2]).toBe('36');
  });

  it('is named after the local date and time of the start, not the UTC one', () => {
    // 00:23 on 1 January in Vietnam is still 31 December in UTC.
    const start = Date.UTC(2026, 11, 31, 17, 23);
    const local = { ...ride, figures: { ...ride.figures, startedAt: start } };
    // Vietnam is seven hours ahead of UTC, so 17:23 becomes 00:23 and the day, month and year all
    // roll over. New York, five hours behind in winter, stays on 31 December at 12:23.
    expect(rideFileName(local, 'csv', 'Asia/Ho_Chi_Minh')).toBe('ride-2027-01-01-0023.csv');
    expect(rideFileName(local, 'gpx', 'America/New_York')).toBe('ride-2026-12-31-1223.gpx');
  });
});

describe('battery figures over rides whose answer is known', () => {
  /** A ride of `km` using `wh` and `charge` percentage points, with a battery peak. */
  const ride = (day: number, km: number | null, wh: number | null, charge: number | null) => ({
    ...computeFigures(cruise(day * 86_400_000, 2)),
    distanceKm: km,
    energyWh: wh,
    chargeUsedPercent: charge,
    highestBmsTemp: 30 + day,
  });

  it('gives lifetime sums, the rate over all distance and the usable energy of long rides', () => {
    const rides = [
      ride(0, 20, 600, 20), // 3000 Wh per 100 %
      ride(1, 10, 330, 10), // too little charge for the estimate
      ride(2, 30, 930, 30), // 3100
      ride(3, 40, 1160, 40), // 2900
      ride(4, null, null, null),
    ];
    // The ride with null figures adds nothing to the sums and is not counted: 20 + 10 + 30 + 40 =
    // 100 km over four rides, and 3020 Wh / 100 km = 30.2. The ride of 10 points counts here too,
    // though not towards the usable energy.
    const figures = batteryFigures(rides);
    expect(figures.distanceKm).toEqual({ value: 100, rides: 4 });
    expect(figures.energyKwh.value).toBeCloseTo(3.02, 6);
    expect(figures.whPerKm).toEqual({ value: 30.2, rides: 4 });
    // (600 + 930 + 1160) Wh over 90 points.
    expect(figures.usableWh.value).toBeCloseTo(2988.9, 1);
    expect(figures.usableWh.rides).toBe(3);
    expect(figures.usableTrend.map((p) => Math.round(p.value))).toEqual([3000, 3100, 2900]);
    expect(figures.usableTrend.map((p) => p.at)).toEqual(
      [0, 2, 3].map((day) => T0 + day * 86_400_000),
    );
    // The peak temperature needs neither distance nor charge, so all five rides appear, even the
    // one whose other figures are null.
    expect(figures.highestBmsTemp.map((p) => p.value)).toEqual([30, 31, 32, 33, 34]);
  });

  it('gives nothing rather than a guess when too few rides qualify', () => {
    // Charges of 20 and 15 points qualify and 14.9 does not, which puts the limit between the last
    // two. Two qualifying rides are still too few for an estimate, yet their count is reported.
    const figures = batteryFigures([ride(0, 2, 60, 20), ride(1, 1, 30, 15), ride(2, 1, 40, 14.9)]);
    expect(figures.usableWh).toEqual({ value: null, rides: 2 });
    // 4 km in all: too short for an average per kilometre.
    expect(figures.whPerKm).toEqual({ value: null, rides: 3 });
    // With no rides the sum is null rather than 0, so a screen can tell "nothing known" from a
    // true zero.
    expect(batteryFigures([]).distanceKm).toEqual({ value: null, rides: 0 });
    expect(batteryFigures([]).energyKwh).toEqual({ value: null, rides: 0 });
  });
});
