/**
 * One log run with a long queue against one with a short queue, while the intake refuses: a run
 * samples the bike, reads one batch, fails to send it and ends, so its cost must not grow with
 * the queue (ratio near 1).
 */
import {
  LOG_ASIDE_MAX_ENTRIES,
  LOG_ASIDE_NAMESPACE,
  LOG_QUEUE_MAX_ENTRIES,
  LOG_QUEUE_NAMESPACE,
  LogService,
  postToIntake,
} from '../../src/backend/log';
import { createMemoryAsyncStore } from '../../src/platform/async-store';
import { SimRadio } from '../../src/sim/SimRadio';
import { Cache } from '../../src/storage/Cache';
import { startVmsSim } from '../../tools/vms-sim/server';
import { medianMs } from '../runner/measure';
import type { BenchRow } from '../runner/types';

const LONG_QUEUE = 50_000;
const MIDDLE_QUEUE = 1_000;
const SHORT_QUEUE = 10;

const DEVICE = {
  platform: 'ios' as const,
  osVersion: '17.4',
  apiLevel: null,
  model: 'Bench phone',
  appVersion: '1.0.0',
};

/**
 * The one value that varies is `ts`, and a millisecond timestamp keeps its 13 digits here, so
 * entries have the same length and queues differ only in how many they hold.
 */
function sampleEntry(ts: number): string {
  return JSON.stringify({
    ts,
    data: {
      bike: { state: 3, error: 0, odo: 1234.56, speed: 31.2, motorTemp: 41.5, ecuTemp: 38.1 },
      battery: { voltage: 71.82, current: 12.4, soc: 76, NTCs: [29.5] },
      memory: { total: 327680, freeSize: 118000, minFreeSize: 96500, largestFreeBlockSize: 65536 },
    },
    metadata: { os: 'ios', osVersion: '17', deviceModel: 'Bench phone', appVersion: '1.0.0' },
  });
}

/**
 * Builds a service with its own radio, connected bike and store, so the services in this bench
 * share nothing but the intake at `vmsApi`. The bike is connected before the service exists, so
 * its first run already has one to sample.
 */
async function serviceWithQueue(queued: number, vmsApi: string): Promise<LogService> {
  const radio = new SimRadio({ seed: 3 });
  const bike = radio.addBike({ id: 'bench-bike', requireAuthentication: false });
  await radio.client.create();
  await radio.client.connect(bike.id);
  const store = createMemoryAsyncStore();
  // Both caches sit on one store and are kept apart by their namespaces alone.
  const queue = new Cache<string>({
    namespace: LOG_QUEUE_NAMESPACE,
    maxEntries: LOG_QUEUE_MAX_ENTRIES,
    ttlSeconds: 0,
    store,
  });
  const aside = new Cache({
    namespace: LOG_ASIDE_NAMESPACE,
    maxEntries: LOG_ASIDE_MAX_ENTRIES,
    ttlSeconds: 0,
    store,
  });
  // Entries lie 15 s apart and end 15 s before now: 10 entries run from 150 s ago to 15 s ago,
  // 50,000 reach back 750,000 s, about 8.7 days. The keys are therefore distinct and older than a
  // sample taken by a run.
  const start = Date.now() - queued * 15_000;
  for (let i = 0; i < queued; i += 1) {
    const ts = start + i * 15_000;
    // Awaited one by one, so entries go in oldest first.
    await queue.set(String(ts), sampleEntry(ts));
  }
  return new LogService({
    client: () => radio.client,
    queue,
    aside,
    readStoredBike: () => ({ id: bike.id, version: '1.4.0' }),
    vmsApi,
    upload: postToIntake,
    device: DEVICE,
  });
}

export default async function logRunBench(): Promise<BenchRow[]> {
  const sim = await startVmsSim();
  try {
    // Set before the first run: an accepted batch would shorten the queue, and the rows would no
    // longer compare the lengths they name.
    sim.control.fail('POST /log', { status: 503 });
    const long = await serviceWithQueue(LONG_QUEUE, sim.url);
    const middle = await serviceWithQueue(MIDDLE_QUEUE, sim.url);
    const short = await serviceWithQueue(SHORT_QUEUE, sim.url);
    // Interleaved rounds, so all three see the same machine load.
    const times = { long: [] as number[], middle: [] as number[], short: [] as number[] };
    for (let round = 0; round < 5; round += 1) {
      times.long.push(await medianMs(() => long.log(), { warmup: 2, runs: 9 }));
      times.middle.push(await medianMs(() => middle.log(), { warmup: 2, runs: 9 }));
      times.short.push(await medianMs(() => short.log(), { warmup: 2, runs: 9 }));
    }
    // Sorts a copy, since `sort` works in place and `times.long` is read for both rows. The
    // comparator makes the order numeric; five rounds give index 2, the middle value.
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // The ratio is value over baseline, so 2.2 ms against 2.0 ms gives 1.1, and above 1 the longer
    // queue is slower.
    const row = (name: string, value: number, baseline: number, note: string): BenchRow => ({
      name,
      value,
      baseline,
      ratio: value / baseline,
      note,
    });
    return [
      row(
        `log run, ${LONG_QUEUE} queued vs ${SHORT_QUEUE} (intake refusing)`,
        median(times.long),
        median(times.short),
        'ms per run; near 1 (what remains: a full queue drops its oldest entry for each new one)',
      ),
      row(
        `log run, ${LONG_QUEUE} queued vs ${MIDDLE_QUEUE}`,
        median(times.long),
        median(times.middle),
        'ms per run; what remains is the full queue dropping its oldest entry for each new one',
      ),
    ];
  } finally {
    // Runs also when a setup step or a run throws, so the server does not outlive the bench.
    await sim.close();
  }
}
