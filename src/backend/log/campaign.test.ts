/**
 * Fault campaign of the log upload against the real stand-in (HTTP and SQLite): thousands of
 * entries, each run facing at most one seeded fault of the intake (failures, stalls past the
 * time-out, empty and malformed 2xx answers, answers lost after the batch was stored), the app
 * stopped at random moments (a new service over the same stored queue takes over, the old one's
 * store gone mid-operation as when the process dies), a few poisoned entries in the queue; then a
 * clean drain. Goals: nothing lost, nothing stored twice, nothing stuck; a full queue drops only
 * its oldest entries beyond the limit, and no rejection goes unhandled.
 *
 * @jest-environment <rootDir>/jest/rejectionCountingEnvironment.js
 */

import type { VmsSim } from '../../../tools/vms-sim/server';
import { BIKE_LOG_CHAR_UUID } from '../../ble/profile';
import { type Clock, useClock } from '../../common/clock';
import { createMemoryAsyncStore } from '../../platform/async-store';
import type { AsyncStore } from '../../platform/async-store/types';
import { SeededRandom } from '../../sim/random';
import { SimRadio } from '../../sim/SimRadio';
import {
  countUnhandledRejections,
  type RejectionCounter,
  realTurn,
} from '../../testing/unhandledRejections';
import { standInForTests } from '../testing/standIn';
import { postToIntake } from './intake';
import { LogService } from './logService';
import { asideOver, queueOver, TEST_PHONE } from './testRig';

const standIn = standInForTests();

const SEED = 0x10a5;
const RUNS = 2400;
/** The last runs find the intake away, so the clean drain at the end has a backlog to send. */
const OFFLINE_AT_END = 60;
const PERIOD_MS = 15_000;
/** Timers run this many times faster than the app asks, so a 5000 ms time-out costs 25 ms. */
const TIME_SCALE = 200;

/** App time moves a period per run; waits (the upload time-out) pass quickly in real time. */
function campaignClock(start: number): { clock: Clock; advance(ms: number): void } {
  let time = start;
  return {
    advance: (ms) => {
      time += ms;
    },
    clock: {
      now: () => time,
      setTimeout: (callback, ms) => setTimeout(callback, ms / TIME_SCALE),
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (callback, ms) => setInterval(callback, ms / TIME_SCALE),
      clearInterval: (handle) => clearInterval(handle),
    },
  };
}

class ProcessGone extends Error {
  constructor() {
    super('the app was stopped');
    this.name = 'ProcessGone';
  }
}

/**
 * One app process's view of the phone's store. Once the process is stopped (at once, or at its
 * n-th store operation from now, which may fall in the middle of a queue update), nothing it does
 * reaches the store any more.
 */
function processStore(raw: AsyncStore) {
  let gone = false;
  let stopAt = Number.POSITIVE_INFINITY;
  let operations = 0;
  const guard =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      operations += 1;
      if (operations >= stopAt) gone = true;
      if (gone) throw new ProcessGone();
      return operation(...args);
    };
  const store: AsyncStore = {
    getItem: guard(raw.getItem),
    setItem: guard(raw.setItem),
    removeItem: guard(raw.removeItem),
    multiGet: guard(raw.multiGet),
    multiSet: guard(raw.multiSet),
    multiRemove: guard(raw.multiRemove),
    getAllKeys: guard(raw.getAllKeys),
  };
  return {
    store,
    stopAfter(count: number) {
      stopAt = operations + count;
    },
  };
}

/** The phone's store, noting every campaign entry that reached the queue. */
function observedStore() {
  const raw = createMemoryAsyncStore();
  const queued: number[] = [];
  const seen = new Set<number>();
  const note = (key: string, value: string) => {
    if (!key.startsWith('cache:bike-logs:e:')) return;
    const entry = JSON.parse(JSON.parse(value).v) as { data?: { bike?: { n?: unknown } } };
    const n = entry.data?.bike?.n;
    if (typeof n === 'number' && !seen.has(n)) {
      seen.add(n);
      queued.push(n);
    }
  };
  const store: AsyncStore = {
    ...raw,
    setItem: async (key, value) => {
      note(key, value);
      await raw.setItem(key, value);
    },
    multiSet: async (pairs) => {
      for (const [key, value] of pairs) note(key, value);
      await raw.multiSet(pairs);
    },
  };
  return { store, queued };
}

type FaultName =
  | 'none'
  | 'fail 500'
  | 'fail 503'
  | 'stall'
  | 'stall after storing'
  | 'empty 2xx'
  | 'empty 2xx after storing'
  | 'malformed 2xx'
  | 'malformed 2xx after storing'
  | 'errors: true'
  | 'dropped'
  | 'dropped after storing';

const FAULTS: ReadonlyArray<[FaultName, number, (sim: VmsSim, skip: number) => void]> = [
  ['none', 40, () => undefined],
  ['fail 500', 10, (sim, skip) => sim.control.fail('POST /log', { skip, times: 1 })],
  ['fail 503', 5, (sim, skip) => sim.control.fail('POST /log', { status: 503, skip, times: 1 })],
  ['stall', 2, (sim, skip) => sim.control.stall('POST /log', { skip, times: 1 })],
  [
    'stall after storing',
    2,
    (sim, skip) => sim.control.stall('POST /log', { store: true, skip, times: 1 }),
  ],
  ['empty 2xx', 5, (sim, skip) => sim.control.empty('POST /log', { skip, times: 1 })],
  [
    'empty 2xx after storing',
    5,
    (sim, skip) => sim.control.empty('POST /log', { status: 204, store: true, skip, times: 1 }),
  ],
  ['malformed 2xx', 5, (sim, skip) => sim.control.malformed('POST /log', { skip, times: 1 })],
  [
    'malformed 2xx after storing',
    5,
    (sim, skip) => sim.control.malformed('POST /log', { store: true, skip, times: 1 }),
  ],
  [
    'errors: true',
    5,
    (sim, skip) =>
      sim.control.fail('POST /log', {
        status: 200,
        body: { took: 1, errors: true, items: [] },
        skip,
        times: 1,
      }),
  ],
  ['dropped', 5, (sim, skip) => sim.control.drop('POST /log', { skip, times: 1 })],
  [
    'dropped after storing',
    6,
    (sim, skip) => sim.control.drop('POST /log', { store: true, skip, times: 1 }),
  ],
];

function pick(random: SeededRandom): (typeof FAULTS)[number] {
  const total = FAULTS.reduce((sum, [, weight]) => sum + weight, 0);
  let draw = random.int(total);
  for (const fault of FAULTS) {
    draw -= fault[1];
    if (draw < 0) return fault;
  }
  return FAULTS[0];
}

interface Row {
  logId?: string;
  data?: { bike?: { n?: number } };
}

/** Rows per campaign number, and rows that belong to no number. */
function tally(rows: readonly Row[]) {
  const perNumber = new Map<number, number>();
  const perId = new Map<string, number>();
  let strays = 0;
  for (const row of rows) {
    const n = row.data?.bike?.n;
    if (typeof n !== 'number') strays += 1;
    else perNumber.set(n, (perNumber.get(n) ?? 0) + 1);
    if (row.logId) perId.set(row.logId, (perId.get(row.logId) ?? 0) + 1);
  }
  return { perNumber, perId, strays };
}

async function campaignBike() {
  const radio = new SimRadio({ seed: SEED });
  const bike = radio.addBike({ id: 'campaign-bike', requireAuthentication: false });
  await radio.client.create();
  await radio.client.connect(bike.id);
  let log = '';
  // Every sample carries its own number, so each stored row can be traced to its capture.
  bike.addHook((operation) =>
    operation.kind === 'read' &&
    operation.characteristic?.toLowerCase() === BIKE_LOG_CHAR_UUID.toLowerCase()
      ? { value: new TextEncoder().encode(log) }
      : undefined,
  );
  return { radio, bike, setLog: (text: string) => (log = text) };
}

interface AppOptions {
  raw: AsyncStore;
  radio: SimRadio;
  bikeId: string;
  maxEntries?: number;
}

/** One start of the app: its own view of the store, its own queue, aside and service. */
function startApp({ raw, radio, bikeId, maxEntries }: AppOptions) {
  const view = processStore(raw);
  const queue = queueOver(view.store, maxEntries);
  const aside = asideOver(view.store);
  const service = new LogService({
    client: () => radio.client,
    queue,
    aside,
    readStoredBike: () => ({ id: bikeId, version: '1.4.0' }),
    vmsApi: standIn().url,
    upload: postToIntake,
    device: TEST_PHONE,
  });
  return { service, queue, aside, stopAfter: view.stopAfter };
}

let restoreClock: () => void;
let time: ReturnType<typeof campaignClock>;
beforeEach(() => {
  time = campaignClock(1_790_000_000_000);
  restoreClock = useClock(time.clock);
});
afterEach(() => restoreClock());

describe('log upload fault campaign', () => {
  let unhandled: RejectionCounter;
  beforeAll(() => {
    unhandled = countUnhandledRejections();
  });
  afterAll(() => unhandled.stop());

  it('loses nothing, stores nothing twice and leaves nothing stuck', async () => {
    const started = Date.now();
    const random = new SeededRandom(SEED);
    const { store: raw, queued } = observedStore();
    const { radio, bike, setLog } = await campaignBike();
    let app = startApp({ raw, radio, bikeId: bike.id });
    const faults = new Map<FaultName, number>();
    const poisoned = new Set<string>();
    let restarts = 0;
    let requests = 0;
    let n = 0;

    for (let run = 0; run < RUNS; run += 1) {
      n += 1;
      setLog(`{"n":${n}}`);
      const [name, , arm] = pick(random);
      faults.set(name, (faults.get(name) ?? 0) + 1);
      arm(standIn(), random.int(3));
      if (run >= RUNS - OFFLINE_AT_END) standIn().control.fail('POST /log', { status: 503 });
      const stopping = random.next() < 0.06;
      if (stopping) app.stopAfter(random.int(40));
      await app.service.log();
      requests += standIn().control.requests('POST /log').length;
      standIn().control.reset();
      if (stopping) {
        restarts += 1;
        app = startApp({ raw, radio, bikeId: bike.id });
      }
      if (random.next() < 0.004) {
        // As an older app version could have queued it: valid, but nested beyond any intake.
        const key = `poison-${run}`;
        await app.queue.set(key, `{"ts":${run},"data":${'['.repeat(30_000)}${']'.repeat(30_000)}}`);
        poisoned.add(key);
      }
      time.advance(PERIOD_MS);
    }

    // Clean drain: the bike is out of reach (nothing more is sampled), the intake answers.
    const drain = startApp({ raw, radio, bikeId: 'out-of-reach' });
    const backlog = (await drain.queue.getOldest(RUNS)).length;
    let drainRuns = 0;
    do {
      await drain.service.log();
      drainRuns += 1;
    } while ((await drain.queue.count()) > 0 && drainRuns < 5);

    const rows = standIn().control.storedLogs() as Row[];
    const { perNumber, perId, strays } = tally(rows);
    const lost = queued.filter((number) => !perNumber.has(number)).length;
    const duplicated = [...perNumber.values()].reduce((sum, count) => sum + count - 1, 0);
    const sameId = [...perId.values()].reduce((sum, count) => sum + count - 1, 0);
    const stuck = (await drain.queue.getOldest(RUNS)).length;
    // The queue's own count must agree, or its limit would drop entries too early.
    const counted = await drain.queue.count();
    const setAside = Object.keys(await drain.aside.getAll());
    const figures = {
      seed: SEED,
      runs: RUNS,
      entriesQueued: queued.length,
      requests: requests + standIn().control.requests('POST /log').length,
      restarts,
      poisoned: poisoned.size,
      faults: Object.fromEntries(faults),
      rowsStored: rows.length,
      lost,
      duplicated,
      duplicatedIds: sameId,
      strays,
      stuck,
      counted,
      setAside: setAside.length,
      backlog,
      drainRuns,
      seconds: (Date.now() - started) / 1000,
      unhandledRejections: await realTurn().then(() => unhandled.reasons.length),
    };
    console.log(`log upload campaign: ${JSON.stringify(figures, null, 1)}`);

    expect(queued.length).toBeGreaterThan(RUNS * 0.9);
    expect(backlog).toBeGreaterThanOrEqual(OFFLINE_AT_END / 2);
    expect({ lost, duplicated, sameId, strays, stuck, counted }).toEqual({
      lost: 0,
      duplicated: 0,
      sameId: 0,
      strays: 0,
      stuck: 0,
      counted: 0,
    });
    expect(rows).toHaveLength(queued.length);
    expect(unhandled.reasons).toEqual([]);
    expect(setAside.sort()).toEqual([...poisoned].sort());
  });

  it('a full queue drops only its oldest entries beyond the limit', async () => {
    const limit = 200;
    const random = new SeededRandom(SEED + 1);
    const { store: raw, queued } = observedStore();
    const { radio, bike, setLog } = await campaignBike();
    let app = startApp({ raw, radio, bikeId: bike.id, maxEntries: limit });
    let restarts = 0;
    // The intake is away for longer than the queue holds.
    standIn().control.fail('POST /log', { status: 503 });
    for (let n = 1; n <= limit + 150; n += 1) {
      setLog(`{"n":${n}}`);
      const stopping = random.next() < 0.05;
      if (stopping) app.stopAfter(random.int(20));
      await app.service.log();
      if (stopping) {
        restarts += 1;
        app = startApp({ raw, radio, bikeId: bike.id, maxEntries: limit });
      }
      time.advance(PERIOD_MS);
    }
    standIn().control.reset();
    const drain = startApp({ raw, radio, bikeId: 'out-of-reach', maxEntries: limit });
    await drain.service.log();

    const delivered = (standIn().control.storedLogs() as Row[]).map((row) => row.data?.bike?.n);
    console.log(
      `log queue limit: ${JSON.stringify({ limit, queued: queued.length, restarts, delivered: delivered.length, remaining: await drain.queue.count() })}`,
    );
    expect(delivered).toEqual(queued.slice(-limit));
    expect(await drain.queue.count()).toBe(0);
  });
});
