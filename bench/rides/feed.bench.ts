/**
 * The ride log's running costs: one read of the reading feed at its slow period with the ride
 * log taking the reading (over a ridden simulated bike), against the period; the time an owner's
 * command (lock) waits when a feed read is already on the link, against one read; the storage of
 * 200 rides with routes, against the phone store's size limit; and the Battery screen's figures
 * over 200 stored rides, against a frame.
 */

import type * as Ble from '../../src/ble';
import type * as Feed from '../../src/ble/feed';
import type * as LinkHoldModule from '../../src/ble/linkHold';
import type * as AsyncStoreModule from '../../src/platform/async-store';
import type * as Rides from '../../src/rides';
import type * as Sim from '../../src/sim/SimRadio';
import { medianMs } from '../runner/measure';
import type { BenchRow } from '../runner/types';

// Required when the benchmark runs, from the host's registry (see dashboardPoll.bench.ts).
function load() {
  return {
    ble: require('../../src/ble') as typeof Ble,
    feed: require('../../src/ble/feed') as typeof Feed,
    hold: require('../../src/ble/linkHold') as typeof LinkHoldModule,
    rides: require('../../src/rides') as typeof Rides,
    stores: require('../../src/platform/async-store') as typeof AsyncStoreModule,
    sim: require('../../src/sim/SimRadio') as typeof Sim,
  };
}

/** The size limit of the phone's asynchronous store on Android (the library's default). */
const PHONE_STORE_LIMIT_BYTES = 6 * 1024 * 1024;
const FRAME_MS = 1000 / 60;

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

async function feedReadCost(): Promise<number> {
  const { ble, feed: feedModule, hold, rides, stores, sim } = load();
  const radio = new sim.SimRadio({ seed: 41 });
  const bike = radio.addBike({ id: 'bench-bike', requireAuthentication: false });
  await radio.client.create();
  await radio.client.connect(bike.id);
  bike.setRiding(true);
  const recorder = new rides.RideRecorder(new rides.RideStore(stores.createMemoryAsyncStore()));
  await recorder.setLeading(true);
  const feed = new feedModule.ReadingFeed({
    read: (id, version) => ble.getDashboardData(radio.client, id, version),
    hold: new hold.LinkHold(),
    isInBackground: () => true,
  });
  feed.subscribe((reading) => recorder.accept(reading.data, reading.at));
  feed.setBike({ id: bike.id, version: '1.4.0' });
  try {
    // Each tick is one read with the ride log's work, the save of the ride under way included
    // whenever it falls due.
    return await medianMs(() => feed.tick(), { warmup: 20, runs: 200 });
  } finally {
    feed.close();
  }
}

/** A link paced by connection events, as a phone's is: 30 ms events, four packets each. */
const PACED_LINK = { connectionIntervalMs: 30, packetsPerInterval: 4, latencyMs: 2 };

async function commandWait(): Promise<{ idle: number; behindRead: number; read: number }> {
  const { ble, sim } = load();
  const radio = new sim.SimRadio({ seed: 42 });
  const bike = radio.addBike({
    id: 'bench-bike',
    requireAuthentication: false,
    link: PACED_LINK,
  });
  await radio.client.create();
  await radio.client.connect(bike.id);
  const timed = async (work: () => Promise<unknown>) => {
    const started = nowMs();
    await work();
    return nowMs() - started;
  };
  const idle: number[] = [];
  const behind: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < 12; i += 1) {
    reads.push(await timed(() => ble.getDashboardData(radio.client, bike.id)));
    idle.push(await timed(() => ble.toggleLockState(radio.client, bike.id)));
    // The worst moment: the feed's read has just gone on the link when the owner presses Lock.
    const read = ble.getDashboardData(radio.client, bike.id);
    behind.push(await timed(() => ble.toggleLockState(radio.client, bike.id)));
    await read;
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
  return { idle: median(idle), behindRead: Math.max(...behind), read: median(reads) };
}

/** 200 rides of about 40 minutes with a route each, written through the ride store. */
async function storedRides(sizeBudget?: number) {
  const { rides, stores } = load();
  const phone = stores.createMemoryAsyncStore();
  const store = new rides.RideStore(phone, rides.MAX_STORED_RIDES, sizeBudget);
  const start = Date.UTC(2026, 0, 1, 7);
  for (let r = 0; r < rides.MAX_STORED_RIDES; r += 1) {
    const t0 = start + r * 86_400_000;
    const readings: Rides.RideReading[] = [];
    // A reading each 2 s for 40 minutes: more than the bound, so the ride keeps its most.
    for (let i = 0; i < 1200; i += 1) {
      readings.push({
        at: t0 + i * 2000,
        speed: 30 + 20 * Math.sin(i / 40),
        current: 15 + 10 * Math.sin(i / 13),
        voltage: 78 - 3 * Math.sin(i / 13),
        percent: 90 - i / 30,
        kmLeft: 90 - i / 20,
        motorTemp: 40 + i / 100,
        ecuTemp: 35 + i / 150,
        bmsTemp: 30 + i / 300,
        odo: 1000 + r * 20 + i * 0.016,
      });
    }
    const route = readings.map((reading, i) => ({
      at: reading.at,
      latitude: 10.77 + 0.02 * Math.sin(i / 200),
      longitude: 106.7 + 0.0001 * i,
    }));
    const figures = rides.computeFigures(readings);
    await store.save({ id: `ride-${t0}`, figures, points: readings, route });
  }
  const entries = await phone.multiGet(await phone.getAllKeys());
  const bytes = entries.reduce(
    (sum, [key, value]) => sum + Buffer.byteLength(key) + Buffer.byteLength(value ?? ''),
    0,
  );
  const routeBytes = entries
    .filter(([key]) => key.startsWith('RIDE_ROUTE:'))
    .reduce((sum, [, value]) => sum + Buffer.byteLength(value ?? ''), 0);
  const list = await store.list();
  const kept = list.length;
  // Compact rides keep a tenth of a full one's readings: far smaller entries.
  const largest = Math.max(...list.map((ride) => ride.size ?? 0));
  const inFull = list.filter((ride) => (ride.size ?? 0) > largest / 2).length;
  return { store, bytes, routeBytes, kept, inFull };
}

export default async function feedBench(): Promise<BenchRow[]> {
  const { feed, rides } = load();
  const rows: BenchRow[] = [];
  rows.push({
    name: `feed read with the ride log, vs the ${feed.SLOW_FEED_PERIOD_MS} ms slow period`,
    value: await feedReadCost(),
    baseline: feed.SLOW_FEED_PERIOD_MS,
    note: 'ms per read; the ratio is the share of the period',
  });
  const wait = await commandWait();
  rows.push({
    name: 'lock command behind a feed read (worst of 12), extra wait vs one read',
    value: wait.behindRead - wait.idle,
    baseline: wait.read,
    note: `ms; lock alone ${wait.idle.toFixed(1)} ms; at most one read: ratio <= 1`,
  });
  const bounded = await storedRides();
  rows.push({
    name: '200 rides of 40 min with routes through the store, vs the phone store limit',
    value: bounded.bytes,
    baseline: PHONE_STORE_LIMIT_BYTES,
    note: `bytes; ${bounded.kept} rides kept (${bounded.inFull} in full, the older compact), routes ${bounded.routeBytes} bytes`,
  });
  const { store, bytes, routeBytes } = await storedRides(Number.POSITIVE_INFINITY);
  rows.push({
    name: 'the same 200 rides without the size budget, vs the phone store limit',
    value: bytes,
    baseline: PHONE_STORE_LIMIT_BYTES,
    note: `bytes; routes ${routeBytes} of them`,
  });
  const figuresMs = await medianMs(
    async () => rides.batteryFigures((await store.list()).map((ride) => ride.figures)),
    { warmup: 3, runs: 15 },
  );
  rows.push({
    name: 'Battery screen figures over 200 rides (list and figures), vs a frame',
    value: figuresMs,
    baseline: FRAME_MS,
    note: 'ms',
  });
  return rows;
}
