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
import { useClock } from '../../common/clock';
import { createMemoryAsyncStore } from '../../platform/async-store';
import type { AsyncStore } from '../../platform/async-store/types';
import { SeededRandom } from '../../sim/random';
import type { SimRadio } from '../../sim/SimRadio';
import {
  countUnhandledRejections,
  type RejectionCounter,
  realTurn,
} from '../../testing/unhandledRejections';
import { standInForTests } from '../testing/standIn';
import {
  bikeWithLog,
  logServiceOver,
  notingQueuedNumbers,
  quickClock,
  storeUntilCut,
} from './testRig';

const standIn = standInForTests();

const SEED = 0x10a5;
const RUNS = 2400;
/** The last runs find the intake away, so the clean drain at the end has a backlog to send. */
const OFFLINE_AT_END = 60;
const PERIOD_MS = 15_000;
/** Timers run this many times faster than the app asks, so a 5000 ms time-out costs 25 ms. */
const TIME_SCALE = 200;

class ProcessGone extends Error {
  constructor() {
    super('the app was stopped');
    this.name = 'ProcessGone';
  }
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

/** Every sample carries its own number, so each stored row can be traced to its capture. */
async function campaignBike() {
  let log = '';
  const { radio, bike } = await bikeWithLog(SEED, 'campaign-bike', () => log);
  return { radio, bike, setLog: (text: string) => (log = text) };
}

interface AppOptions {
  raw: AsyncStore;
  radio: SimRadio;
  bikeId: string;
  maxEntries?: number;
}

/**
 * One start of the app: its own view of the store (which the process loses when it is stopped),
 * its own queue, aside and service.
 */
function startApp({ raw, radio, bikeId, maxEntries }: AppOptions) {
  const view = storeUntilCut(raw, () => new ProcessGone());
  const app = logServiceOver({
    radio,
    store: view.store,
    bikeId,
    vmsApi: standIn().url,
    maxEntries,
  });
  return { ...app, stopAfter: view.cutAfter };
}

let restoreClock: () => void;
let time: ReturnType<typeof quickClock>;
beforeEach(() => {
  time = quickClock(1_790_000_000_000, TIME_SCALE);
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
    const { store: raw, queued } = notingQueuedNumbers(createMemoryAsyncStore());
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
    const { store: raw, queued } = notingQueuedNumbers(createMemoryAsyncStore());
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
    // The drain has no fault to wait out, so its upload time-outs run at full length: on a busy
    // machine an answer may take longer than the 25 ms a quick time-out lasts, and one such
    // answer would end the drain's only run early.
    const backToQuick = useClock(quickClock(time.clock.now(), 1).clock);
    const drain = startApp({ raw, radio, bikeId: 'out-of-reach', maxEntries: limit });
    try {
      await drain.service.log();
    } finally {
      backToQuick();
    }

    const delivered = (standIn().control.storedLogs() as Row[]).map((row) => row.data?.bike?.n);
    console.log(
      `log queue limit: ${JSON.stringify({ limit, queued: queued.length, restarts, delivered: delivered.length, remaining: await drain.queue.count() })}`,
    );
    expect(delivered).toEqual(queued.slice(-limit));
    expect(await drain.queue.count()).toBe(0);
  });
});
