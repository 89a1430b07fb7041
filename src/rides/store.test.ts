/*
 * Checks that rides saved through `RideStore` come back whole, that damaged, refused or surplus
 * rides are dealt with without harming the others, and that a ride exports to CSV with its gaps.
 * Rides are made by running steady synthetic readings through a real `RideDetector`, then saved to
 * an in-memory phone store that stands in for the device. Tests reach under the store by raw key,
 * so they depend on the `RIDE_FIGURES:` and `RIDE_POINTS:` prefixes matching those in the store.
 * Each test builds its own memory store, so nothing carries over between them.
 */
import { type AsyncStore, createMemoryAsyncStore } from '../platform/async-store';
import { rideCsv, rideFileName } from './csv';
import { RideDetector } from './detector';
import type { Ride } from './ride';
import { COMPACT_RIDE_POINTS, MAX_STORED_RIDES, RideSaveError, RideStore } from './store';
import { cruise, T0 } from './testing';

/** A finished ride of `seconds` at 36 km/h starting `from` ms after T0. */
function rideAt(from: number, seconds = 30): Ride {
  // Filled in by the detector's callback, which has to run no later than `finish()`, since the
  // value is checked straight after it.
  let ride: Ride | null = null;
  const detector = new RideDetector((finished) => {
    ride = finished;
  });
  // One reading more than the seconds, because both ends count: 30 s needs 31 readings, at 0 to 30
  // s, and covers 0.3 km at 36 km/h.
  for (const reading of cruise(from, seconds + 1)) detector.accept(reading);
  detector.finish();
  if (!ride) throw new Error('no ride');
  return ride;
}

/**
 * Counts the text of every entry, figures included, but not the keys. The size the store keeps for
 * a ride covers readings and route only, so this total comes out larger.
 */
async function charactersIn(store: AsyncStore): Promise<number> {
  const entries = await store.multiGet(await store.getAllKeys());
  return entries.reduce((sum, [, text]) => sum + (text?.length ?? 0), 0);
}

describe('stored rides', () => {
  it('survive a restart: a new store over the same phone storage reads them back', async () => {
    const phone = createMemoryAsyncStore();
    const ride = rideAt(0);
    await new RideStore(phone).save(ride);

    // A second store over the same phone storage has no memory of the save, so whatever it returns
    // was read from the entries.
    const reopened = new RideStore(phone);
    expect(await reopened.list()).toEqual([
      { id: ride.id, figures: ride.figures, size: expect.any(Number) },
    ]);
    const back = await reopened.get(ride.id);
    expect(back?.figures).toEqual(ride.figures);
    expect(back?.points).toHaveLength(ride.points.length);
    back?.points.forEach((point, i) => {
      const kept = ride.points[i];
      expect(point.at).toBe(kept?.at);
      // The odometer is compared to within 0.0005 km rather than exactly. The `NaN` fallback makes
      // a missing original reading fail instead of passing.
      expect(point.odo).toBeCloseTo(kept?.odo ?? Number.NaN, 3);
      expect(point.speed).toBe(kept?.speed);
    });
  });

  it('keeps the most recent rides only, newest first', async () => {
    const store = new RideStore(createMemoryAsyncStore());
    const count = MAX_STORED_RIDES + 5;
    // Saved out of order: the bound drops the oldest by start time, not the first saved.
    const starts = Array.from({ length: count }, (_, i) => ((i * 37) % count) * 600_000);
    // With 205 rides, steps of 37 reach each start exactly once, as 37 and 205 share no factor: 0,
    // 37, 74 and so on, wrapping round.
    for (const start of starts) await store.save(rideAt(start, 11));
    const kept = await store.list();
    expect(kept).toHaveLength(MAX_STORED_RIDES);
    expect(kept[0]?.figures.startedAt).toBe(T0 + (count - 1) * 600_000);
    // Starts 0 to 4 are the five oldest and are dropped, so start 5 is the oldest left.
    expect(kept[kept.length - 1]?.figures.startedAt).toBe(T0 + 5 * 600_000);
    expect(await store.get(rideAt(0, 11).id)).toBeNull();
  });

  it.each([
    ['figures that are not JSON', 'RIDE_FIGURES:', '{"v":1,"id":'],
    ['figures with a field of the wrong kind', 'RIDE_FIGURES:', 'distance'],
    ['readings cut short', 'RIDE_POINTS:', 'cut'],
    ['readings holding text', 'RIDE_POINTS:', 'text'],
  ])('drop a ride with %s and lose none of the others', async (_, prefix, damage) => {
    const phone = createMemoryAsyncStore();
    const store = new RideStore(phone);
    const rides = [rideAt(0), rideAt(600_000), rideAt(1_200_000)];
    for (const ride of rides) await store.save(ride);
    const victim = rides[1] as Ride;
    const key = `${prefix}${victim.id}`;
    const stored = (await phone.getItem(key)) ?? '';
    const broken =
      damage === 'distance'
        ? stored.replace(/"distanceKm":[^,]+/, '"distanceKm":"far"')
        : damage === 'cut'
          ? stored.replace(/"speed":\[[^\]]*\]/, '"speed":[1,2]')
          : damage === 'text'
            ? stored.replace(/"speed":\[[^,]*,/, '"speed":["x",')
            : damage;
    // Guards the test itself: if the stored format changed and a pattern no longer matched,
    // `replace` would return the text as it was and nothing would be damaged.
    expect(broken).not.toBe(stored);
    await phone.setItem(key, broken);

    // Damaged readings show when the ride is opened; damaged figures already in the list.
    if (prefix === 'RIDE_POINTS:') expect(await store.get(victim.id)).toBeNull();
    // Listing decodes figures only, so damaged readings have to be found by the `get` above before
    // the ride can be gone from here.
    const left = await store.list();
    expect(left.map((ride) => ride.id)).toEqual([rides[2]?.id, rides[0]?.id]);
    expect(await phone.getItem(`RIDE_POINTS:${victim.id}`)).toBeNull();
    expect(await phone.getItem(`RIDE_FIGURES:${victim.id}`)).toBeNull();
    for (const ride of [rides[0], rides[2]] as Ride[]) {
      expect((await store.get(ride.id))?.points).toHaveLength(ride.points.length);
    }
  });

  it('drops readings whose figures were never written', async () => {
    const phone = createMemoryAsyncStore();
    // The text is never decoded: `list` drops the entry because no figures key carries the same
    // id.
    await phone.setItem('RIDE_POINTS:ride-1', '{"v":1}');
    expect(await new RideStore(phone).list()).toEqual([]);
    expect(await phone.getAllKeys()).toEqual([]);
  });

  it('refuse a ride the full store cannot take without touching the older ones', async () => {
    const probe = createMemoryAsyncStore();
    await new RideStore(probe).save(rideAt(0));
    const oneRide = await charactersIn(probe);
    // A store that refuses a write once it would hold more than about three rides.
    const memory = createMemoryAsyncStore();
    const full: typeof memory = {
      ...memory,
      // Replaces only the bulk write, which is how `save` stores a ride. The size check comes
      // before the write, so a refused ride writes none of its entries. Three rides fit under 3.5;
      // a fourth would make 4.
      multiSet: async (pairs) => {
        const adding = pairs.reduce((sum, [, text]) => sum + text.length, 0);
        if ((await charactersIn(memory)) + adding > oneRide * 3.5)
          throw new Error('database or disk is full');
        await memory.multiSet(pairs);
      },
    };
    const store = new RideStore(full);
    const rides = [0, 1, 2, 3].map((i) => rideAt(i * 600_000));
    for (const ride of rides.slice(0, 3)) await store.save(ride);
    const before = await store.list();
    const refused = rides[3] as Ride;
    await expect(store.save(refused)).rejects.toBeInstanceOf(RideSaveError);
    // The older rides are all there, whole; the refused one left nothing behind.
    expect(await store.list()).toEqual(before);
    expect(await memory.getAllKeys()).not.toContain(`RIDE_POINTS:${refused.id}`);
    // Once the owner deletes a ride, the same ride goes in.
    await store.remove(rides[0]?.id ?? '');
    // With one ride deleted, two remain and the third fits again. The same ride object is saved,
    // as a caller retrying after the error would do.
    await store.save(refused);
    expect((await store.get(refused.id))?.points).toHaveLength(refused.points.length);
  });

  it('keep within their size budget, the oldest going once the new one is in', async () => {
    const probe = createMemoryAsyncStore();
    await new RideStore(probe).save(rideAt(0, 120));
    // The budget leaves out the figures text that `charactersIn` counts; the 200 taken off allows
    // for it.
    const oneRide = (await charactersIn(probe)) - 200;
    const phone = createMemoryAsyncStore();
    const store = new RideStore(phone, MAX_STORED_RIDES, oneRide * 3.5);
    const rides = [0, 1, 2, 3, 4].map((i) => rideAt(i * 600_000, 120));
    // Half of the budget is 1.75 rides, so only the newest counts as kept in full. The others hold
    // at most 121 readings, already under the compact limit, and stay as they are: totals run 1,
    // 2, 3, and a fourth would pass 3.5.
    for (const ride of rides) await store.save(ride);
    expect((await store.list()).map((ride) => ride.id)).toEqual(
      rides
        .slice(2)
        .reverse()
        .map((ride) => ride.id),
    );
    // A ride larger than the whole budget is still kept, alone.
    const long = rideAt(10 * 600_000, 600);
    // The ride just saved is counted whatever its size. It uses up the budget alone, so no older
    // ride fits beside it.
    await store.save(long);
    expect((await store.list()).map((ride) => ride.id)).toEqual([long.id]);
  });

  it('read readings kept in the first format, and write gaps and negative steps back as they were', async () => {
    const phone = createMemoryAsyncStore();
    const store = new RideStore(phone);
    const ride = rideAt(0);
    // Saved normally first so that valid figures exist; only the readings entry is then
    // overwritten, and `get` needs both.
    await store.save(ride);
    // The first format: plain values and offsets from the first reading.
    await phone.setItem(
      `RIDE_POINTS:${ride.id}`,
      JSON.stringify({
        v: 1,
        t0: T0,
        t: [0, 1000],
        speed: [12.5, null],
        current: [3, -2.25],
        voltage: [80, 79.5],
        percent: [50, 49.9],
        kmLeft: [40, 39.8],
        motorTemp: [-5, 30],
        ecuTemp: [30, 30],
        bmsTemp: [28, 28],
        odo: [1000, 1000.014],
      }),
    );
    const legacy = await store.get(ride.id);
    expect(legacy?.points.map((p) => [p.at - T0, p.speed, p.current, p.odo])).toEqual([
      [0, 12.5, 3, 1000],
      [1000, null, -2.25, 1000.014],
    ]);
    // Saving the decoded readings again sends the null speed and the falling current through the
    // present encoder, which writes version 2.
    await store.save({ ...ride, points: legacy?.points ?? [] });
    expect((await store.get(ride.id))?.points).toEqual(legacy?.points);
    expect(JSON.parse((await phone.getItem(`RIDE_POINTS:${ride.id}`)) ?? '{}').v).toBe(2);
  });

  it('keep older rides compact before giving them up, their figures whole', async () => {
    const probe = createMemoryAsyncStore();
    await new RideStore(probe).save(rideAt(0, 900));
    const full = await charactersIn(probe);
    const phone = createMemoryAsyncStore();
    // Room for the newest in full, then for several older ones kept compact.
    const store = new RideStore(phone, MAX_STORED_RIDES, full * 2.6);
    const rides = Array.from({ length: 16 }, (_, i) => rideAt(i * 3_600_000, 900));
    // Bounds are applied after each save, so a ride is stored in full first and made compact once
    // a newer one arrives. Half the budget is 1.3 full rides, which a second full ride would
    // exceed.
    for (const ride of rides) await store.save(ride);
    const kept = await store.list();
    // The newest in full, older ones compact, the oldest gone; newest first throughout.
    expect(kept.length).toBeGreaterThan(6);
    expect(kept.length).toBeLessThan(rides.length);
    expect(kept.map((ride) => ride.id)).toEqual(
      rides
        .slice(rides.length - kept.length)
        .reverse()
        .map((ride) => ride.id),
    );
    const lengths = await Promise.all(
      kept.map(async (ride) => (await store.get(ride.id))?.points.length),
    );
    expect(lengths[0]).toBe(rides[15]?.points.length);
    // Once one ride misses the full share, all older ones are compacted too, so no full ride may
    // follow a compact one.
    expect(lengths.slice(1).every((length) => length === COMPACT_RIDE_POINTS)).toBe(true);
    for (const ride of kept) {
      // Figures are carried over unchanged when a ride is compacted, not worked out again from the
      // fewer readings.
      expect(ride.figures).toEqual(rides.find((r) => r.id === ride.id)?.figures);
    }
    // The extra 2,000 leaves room for the figures texts, which the budget does not count.
    expect(await charactersIn(phone)).toBeLessThan(full * 2.6 + 2_000);
  });

  it('removes a ride with its readings', async () => {
    const phone = createMemoryAsyncStore();
    const store = new RideStore(phone);
    const ride = rideAt(0);
    await store.save(ride);
    await store.remove(ride.id);
    // Removal names the figures, readings and route keys together, so no entry of the ride may be
    // left.
    expect(await phone.getAllKeys()).toEqual([]);
  });
});

describe('a ride as CSV', () => {
  it('has one row per kept reading, in order, with missing readings left empty', () => {
    const ride = rideAt(0);
    const withGap: Ride = {
      ...ride,
      points: ride.points
        .slice(0, 3)
        .map((point, i) => (i === 1 ? { ...point, voltage: null } : point)),
    };
    // The text ends with a line break, so splitting leaves an empty last element, expected below.
    const lines = rideCsv(withGap).split('\r\n');
    expect(lines[0]).toBe(
      'time_utc,elapsed_s,speed_kmh,current_a,voltage_v,charge_percent,range_km,motor_temp_c,controller_temp_c,battery_temp_c,odometer_km',
    );
    // At 36 km/h the odometer gains 0.01 km each second. The null voltage in the second row leaves
    // two commas side by side, keeping later columns in place.
    expect(lines.slice(1)).toEqual([
      '2026-12-25T08:00:00.000Z,0.0,36,10,72,80,120,30,30,28,1000',
      '2026-12-25T08:00:01.000Z,1.0,36,10,,80,120,30,30,28,1000.01',
      '2026-12-25T08:00:02.000Z,2.0,36,10,72,80,120,30,30,28,1000.02',
      '',
    ]);
    expect(rideFileName(ride)).toBe('ride-2026-12-25-0800.csv');
  });
});
