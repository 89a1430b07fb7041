/*
 * Checks that a ride survives what happens to the app around it: kills, reloads, a change of
 * leading page, a damaged save and a store that refuses writes. Each start of the app gets a new
 * recorder and a new ride store over the same in-memory phone store, so only what was written
 * there passes from one start to the next. A start gains the lead, which takes up or closes the
 * ride left under way, and the feed then goes on. The simulated bike's own odometer is the measure
 * for distances. Time is fake throughout, and seeds make the random moments repeat.
 */
import { type AsyncStore, createMemoryAsyncStore } from '../platform/async-store';
import {
  emitPosition,
  location,
  openWatches,
  resetLocationSubstitute,
} from '../platform/location/substitute';
import { createMemorySyncStore } from '../platform/sync-store/memory';
import { claimLead } from '../platform/tab-lead';
import { resetMemoryTabLeads } from '../platform/tab-lead/memory';
import { SeededRandom, type SimBike, type SimRadio } from '../sim';
import { Storage } from '../storage';
import { RideRecorder } from './recorder';
import { RouteSetting } from './routeSetting';
import { followRoute } from './routeWatch';
import { RideStore, type RideSummary } from './store';
import { bikeInReach as bikeInReachAt, feedRecorder } from './testing';
import { SILENT_END_MS, STILL_END_MS } from './thresholds';

const ID = 'C4:DE:E2:70:71:72';

/**
 * Awaiting the async timer call lets promise work started by one timer, such as a store write, run
 * before later timers fire.
 */
async function elapse(ms: number, step = 500): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
  }
}

const bikeInReach = (seed: number) => bikeInReachAt({ seed, id: ID, odoKm: 800, charge: 0.95 });

/** One start of the app's ride log over the phone's store: feed, recorder, regular checks. */
function startApp(radio: SimRadio, store: AsyncStore) {
  const recorder = new RideRecorder(new RideStore(store));
  /** The process ends: nothing more is written. */
  const kill = feedRecorder(recorder, radio, ID);
  return { recorder, kill };
}

/**
 * Both ends count as part of a ride, so rides from 0 to 10 and from 10 to 20 overlap. Two rides
 * sharing even one reading's time would therefore be caught.
 */
const overlaps = (a: RideSummary, b: RideSummary) =>
  a.figures.startedAt <= b.figures.endedAt && b.figures.startedAt <= a.figures.endedAt;

/**
 * Reads through a ride store of its own, so the result shows what was written to the phone and not
 * what a recorder still holds in memory.
 */
async function storedRides(store: AsyncStore) {
  const rideStore = new RideStore(store);
  const list = await rideStore.list();
  // Every listed ride opens whole.
  for (const ride of list) expect(await rideStore.get(ride.id)).not.toBeNull();
  return list;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2026, 11, 25, 7, 0, 0));
  // The two-page test ends with its second page still holding the lead, so leads are reset before
  // each test.
  resetMemoryTabLeads();
});
afterEach(() => jest.useRealTimers());

describe('a ride across restarts of the app', () => {
  it('is continued or closed cleanly after a kill or reload at a random moment (seeded)', async () => {
    const outcomes = { continued: 0, closed: 0 };
    for (let run = 0; run < 12; run += 1) {
      // Runs use seeds 1000 to 1011 for the moments and 40 to 51 for the bikes, so a failing run
      // can be repeated exactly.
      const random = new SeededRandom(1000 + run);
      const { radio, bike } = await bikeInReach(40 + run);
      const phone = createMemoryAsyncStore();
      let app = startApp(radio, phone);
      await app.recorder.setLeading(true);
      await elapse(10_000);
      const odoStart = bike.ride.readings().odo;
      bike.setRiding(true);
      const stopAt = random.between(15_000, 200_000);
      await elapse(stopAt);
      // A reload saves on the way out; a kill leaves only the last regular save.
      if (random.next() < 0.5) await app.recorder.setLeading(false);
      app.kill();
      // The pause falls on either side of `SILENT_END_MS`: a shorter one lets `takeUp` resume the
      // saved ride, a longer one makes it close that ride. The bike keeps riding meanwhile, so the
      // pause is distance nobody records.
      const pause = random.between(1_000, 2 * SILENT_END_MS);
      await elapse(pause);
      app = startApp(radio, phone);
      await app.recorder.setLeading(true);
      // The bike is still moving, so after a long pause these 90 seconds become a second ride.
      await elapse(90_000);
      bike.setRiding(false);
      await elapse(STILL_END_MS + 10_000);
      const odoEnd = bike.ride.readings().odo;
      await app.recorder.settled();
      app.kill();

      const rides = await storedRides(phone);
      expect(rides.length).toBeGreaterThanOrEqual(1);
      for (const [i, ride] of rides.entries()) {
        for (const other of rides.slice(i + 1)) expect(overlaps(ride, other)).toBe(false);
      }
      const stored = rides.reduce((sum, ride) => sum + (ride.figures.distanceKm ?? 0), 0);
      const ridden = odoEnd - odoStart;
      // Never counted twice; at most the pause, the few seconds a save may be behind and a read
      // or two lost.
      const lostAtMostKm = (80 * (pause + 5_000 + 6_000)) / 3_600_000;
      // The 0.01 km leaves room for rounding only; readings counted in both the old and the new
      // ride would exceed it.
      expect(stored).toBeLessThanOrEqual(ridden + 0.01);
      // The allowance is time at 80 km/h: a pause of 60,000 ms gives 80 × 71,000 / 3,600,000,
      // about 1.58 km.
      expect(stored).toBeGreaterThanOrEqual(ridden - lostAtMostKm);
      // A single stored ride means the saved one was resumed; more than one means it was closed
      // and another began.
      if (rides.length === 1) outcomes.continued += 1;
      else outcomes.closed += 1;
      // Nothing is left under way once the ride is stored.
      expect(await new RideStore(phone).readUnderWay()).toBeNull();
    }
    // The seeds give both kinds of restart.
    expect(outcomes.continued).toBeGreaterThan(0);
    // Without these two checks, a change to the seeds or thresholds could leave one branch of
    // `takeUp` unvisited while the test still passed.
    expect(outcomes.closed).toBeGreaterThan(0);
  });

  it('closes a ride left under way long ago with its figures as far as they got', async () => {
    const { radio, bike } = await bikeInReach(7);
    const phone = createMemoryAsyncStore();
    let app = startApp(radio, phone);
    await app.recorder.setLeading(true);
    bike.setRiding(true);
    await elapse(120_000);
    // Waits for the queued saves, so the phone holds the latest saved state when the app is
    // killed.
    await app.recorder.settled();
    app.kill();
    // The bike must stand still from here on, or the restarted app would record a second ride.
    bike.setRiding(false);
    // Read before the restart, because closing the ride also clears its saved state.
    const saved = await new RideStore(phone).readUnderWay();
    expect(saved).not.toBeNull();

    await elapse(SILENT_END_MS + 1_000);
    app = startApp(radio, phone);
    await app.recorder.setLeading(true);
    await app.recorder.settled();
    const [ride, ...more] = await storedRides(phone);
    expect(more).toEqual([]);
    expect(ride?.figures.startedAt).toBe(saved?.totals.startedAt);
    // The ride ends at its last move, which may be earlier than the last reading saved with it.
    expect(ride?.figures.endedAt).toBe(saved?.atLastMove.last.at);
    expect(app.recorder.rideUnderWay).toBe(false);
    app.kill();
  });

  it('drops a damaged save of the ride under way and records on', async () => {
    const { radio, bike } = await bikeInReach(8);
    const phone = createMemoryAsyncStore();
    // The JSON breaks off in the middle, as a half-written value would, so it cannot be parsed.
    await phone.setItem('RIDE_UNDER_WAY', '{"v":1,"totals":{"startedAt":1');
    const app = startApp(radio, phone);
    await app.recorder.setLeading(true);
    // Taking the lead already removed the bad text, before any new ride could overwrite it.
    expect(await phone.getItem('RIDE_UNDER_WAY')).toBeNull();
    bike.setRiding(true);
    await elapse(60_000);
    bike.setRiding(false);
    await elapse(STILL_END_MS + 10_000);
    await app.recorder.settled();
    expect(await storedRides(phone)).toHaveLength(1);
    app.kill();
  });
});

describe('two recorders over one store (two pages of the web app)', () => {
  it('store one ride once, and the second takes the ride up when the first page goes', async () => {
    const { radio, bike } = await bikeInReach(9);
    const phone = createMemoryAsyncStore();
    // Both pages receive the bike's readings and share one store; only the lead decides which of
    // them records.
    const pages = [startApp(radio, phone), startApp(radio, phone)];
    const leads = pages.map((page) => {
      const lead = claimLead('rides');
      void page.recorder.setLeading(lead.isLeader);
      // Later changes of the lead arrive here, which is how the second page starts recording once
      // the first has released it.
      lead.subscribe((leader) => void page.recorder.setLeading(leader));
      return lead;
    });
    // The first claim wins. `setLeading` sets its flag before any asynchronous work, so this holds
    // although neither promise was awaited.
    expect(pages.map((page) => page.recorder.isLeading)).toEqual([true, false]);
    const odoStart = bike.ride.readings().odo;
    bike.setRiding(true);
    await elapse(90_000);
    // A page without the lead adds readings to its trend history but does not pass them to the
    // detector.
    expect(pages[1]?.recorder.rideUnderWay).toBe(false);

    // The first page is closed mid-ride: it saves as it goes, the second takes the lead.
    await pages[0]?.recorder.setLeading(false);
    // Released only after the save above has finished. On gaining the lead the second page reads
    // the saved ride, and an earlier release could let it read an older state.
    leads[0]?.release();
    pages[0]?.kill();
    await elapse(1_000);
    expect(pages[1]?.recorder.isLeading).toBe(true);
    expect(pages[1]?.recorder.rideUnderWay).toBe(true);
    await elapse(60_000);
    bike.setRiding(false);
    const ridden = bike.ride.readings().odo - odoStart;
    await elapse(STILL_END_MS + 10_000);
    await pages[1]?.recorder.settled();
    const rides = await storedRides(phone);
    expect(rides).toHaveLength(1);
    // One digit means within 0.05 km, so the distance from before the change of page must be
    // included.
    expect(rides[0]?.figures.distanceKm).toBeCloseTo(ridden, 1);
    pages[1]?.kill();
  });
});

describe('a ride the phone’s store refuses', () => {
  it('is kept in memory and stored at a later try, the older rides untouched', async () => {
    const { radio, bike } = await bikeInReach(10);
    const memory = createMemoryAsyncStore();
    let refusing = false;
    const phone: AsyncStore = {
      ...memory,
      // Only `multiSet` can fail; every other call goes to the memory store. The flag is read at
      // each call, so the test can switch refusal on and off while the app runs.
      multiSet: async (pairs) => {
        if (refusing) throw new Error('QuotaExceededError');
        await memory.multiSet(pairs);
      },
    };
    const app = startApp(radio, phone);
    await app.recorder.setLeading(true);
    // One whole ride, from the first move until its store write has been tried, whether or not it
    // was accepted.
    const ride = async (bikeRef: SimBike) => {
      bikeRef.setRiding(true);
      await elapse(60_000);
      bikeRef.setRiding(false);
      await elapse(STILL_END_MS + 10_000);
      await app.recorder.settled();
    };
    await ride(bike);
    const older = await storedRides(phone);
    expect(older).toHaveLength(1);

    refusing = true;
    await ride(bike);
    // The failed save leaves the ride at the front of `pending`, where later tries find it.
    expect(app.recorder.unsavedRides).toBe(1);
    expect(await storedRides(phone)).toEqual(older);

    refusing = false;
    // Nothing asks for the retry here: `check()` queues the pending rides again whenever it runs
    // and some are left.
    await elapse(10_000);
    await app.recorder.settled();
    expect(app.recorder.unsavedRides).toBe(0);
    const after = await storedRides(phone);
    expect(after).toHaveLength(2);
    // The list is newest first, so the older ride has moved to index 1, unchanged.
    expect(after[1]).toEqual(older[0]);
    app.kill();
  });
});

describe('the route of a ride', () => {
  it('is sampled only while a ride goes on with the setting on, and kept across a restart', async () => {
    resetLocationSubstitute();
    const { radio, bike } = await bikeInReach(11);
    const phone = createMemoryAsyncStore();
    const setting = new RouteSetting(new Storage(createMemorySyncStore()));
    let app = startApp(radio, phone);
    await app.recorder.setLeading(true);
    let unfollow = followRoute(app.recorder, setting, location);
    bike.setRiding(true);
    await elapse(20_000);
    // Off by default: a ride under way opens no watch.
    expect(app.recorder.rideUnderWay).toBe(true);
    expect(openWatches()).toEqual([]);
    // Switching the setting on in the middle of a ride opens the watch at once; no time passes
    // before the check.
    setting.set(true);
    expect(openWatches()).toHaveLength(1);
    // Each fix lies 0.0002° further north, about 22 m, because `addFix` drops a fix at the same
    // place as the last.
    const fix = (i: number) => ({
      latitude: 10.77 + i * 0.0002,
      longitude: 106.7,
      timestamp: Date.now(),
    });
    for (let i = 0; i < 20; i += 1) {
      emitPosition(fix(i));
      await elapse(3_000);
    }
    // Killed mid-ride: the route saved under way comes back with the ride.
    app.kill();
    // The watch belongs to `followRoute`, not to the recorder's feed, so it is closed separately.
    unfollow();
    expect(openWatches()).toEqual([]);
    // Short enough for the saved ride to count as fresh, so it is resumed with its route.
    await elapse(5_000);
    app = startApp(radio, phone);
    await app.recorder.setLeading(true);
    unfollow = followRoute(app.recorder, setting, location);
    // The ride was resumed while `setLeading` was awaited, so `followRoute` finds it under way and
    // opens a watch without waiting for a new start.
    expect(openWatches()).toHaveLength(1);
    for (let i = 20; i < 30; i += 1) {
      emitPosition(fix(i));
      await elapse(3_000);
    }
    bike.setRiding(false);
    await elapse(STILL_END_MS + 10_000);
    await app.recorder.settled();
    // The ride ended: the watch closed with it.
    expect(openWatches()).toEqual([]);
    const [ride] = await storedRides(phone);
    const stored = await new RideStore(phone).get(ride?.id ?? '');
    // A fix or two of the kill's last seconds may be lost, never more.
    expect(stored?.route?.length).toBeGreaterThanOrEqual(27);
    // Thirty fixes were sent in all, 20 before the kill and 10 after; more would mean some were
    // stored twice.
    expect(stored?.route?.length).toBeLessThanOrEqual(30);
    // The first point is still the one from before the kill, so the restart added to the route
    // instead of beginning a new one.
    expect(stored?.route?.[0]?.latitude).toBeCloseTo(10.77, 6);
    unfollow();
    app.kill();
  });
});
