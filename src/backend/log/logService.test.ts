import { BIKE_LOG_CHAR_UUID } from '../../ble/profile';
import { createMemoryAsyncStore } from '../../platform/async-store';
import type { SimBikeOptions } from '../../sim/SimBike';
import { SimRadio } from '../../sim/SimRadio';
import type { Cache } from '../../storage/Cache';
import { standInForTests } from '../testing/standIn';
import { LogService } from './logService';
import { asideOver, logRig, queueOver, TEST_PHONE } from './testRig';

const standIn = standInForTests();

/**
 * The store is a parameter so that a second rig can be built over the first one's data, which is
 * how a restart is simulated.
 */
const rig = (bike: SimBikeOptions = {}, store = createMemoryAsyncStore()) =>
  logRig(standIn().url, { bike, store });

/**
 * One inner array per request, in order of arrival. Requests answered with a fault count too, so
 * this shows what was attempted; `storedLogs` shows what was accepted.
 */
const uploads = () =>
  standIn()
    .control.requests('POST /log')
    .map((request) => (JSON.parse(request.body) as { entries: unknown[] }).entries);

interface Entry {
  ts: number;
  data: {
    bike: unknown;
    battery: unknown;
    memory: unknown;
  };
  metadata: unknown;
}

async function queued(queue: Cache<string>): Promise<Entry[]> {
  return (await queue.getOldest(1000)).map((entry) => JSON.parse(entry.value) as Entry);
}

/** Runs `count` times while the intake refuses, so the entries stay queued. */
async function queueOffline(service: LogService, count: number): Promise<void> {
  // The status matters: 503 is judged unconfirmed and leaves the entries queued, whereas 400, 413
  // or 422 would move them to the set-aside store.
  standIn().control.fail('POST /log', { status: 503 });
  for (let i = 0; i < count; i += 1) await service.log();
  // Also drops the recorded requests, so `uploads` afterwards starts from the run under test.
  standIn().control.reset();
}

describe('log upload against the stand-in', () => {
  it.each([
    ['every upload succeeds', undefined, [5, 5, 2], 0],
    ['the second upload fails', { skip: 1, times: 1 }, [5, 5], 7],
  ])('twelve queued entries: %s', async (_name, fault, sizes, left) => {
    const { service, queue } = await rig();
    await queueOffline(service, 11);
    const before = await queued(queue);
    expect(before).toHaveLength(11);
    // The last run adds the twelfth entry itself. Without a fault it sends 5, 5 and 2, and the
    // short batch ends the drain. With the second request failing, the first five leave the queue,
    // the drain stops and 12 - 5 = 7 remain.
    if (fault) standIn().control.fail('POST /log', { status: 500, ...fault });
    await service.log();
    expect(uploads().map((entries) => entries.length)).toEqual(sizes);
    const remaining = await queued(queue);
    expect(remaining).toHaveLength(left);
    const sent = uploads()
      .slice(0, left === 0 ? 3 : 1)
      .flat();
    // What the intake stored is exactly what was sampled, oldest first.
    expect(standIn().control.storedLogs()).toEqual(sent);
    expect(sent.slice(0, 5)).toEqual(before.slice(0, 5));
    // `before` holds eleven entries, so its tail from index 5 gives six; the seventh remaining
    // entry is the one sampled by the last run, which `before` cannot contain.
    if (left > 0) expect(remaining).toEqual([...before.slice(5), ...remaining.slice(6)]);
    const times = [...sent, ...remaining].map((entry) => (entry as Entry).ts);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('sends the default form with the memory figures and the phone metadata', async () => {
    const { service } = await rig({
      memory: { total: 327680, freeSize: 118000, minFreeSize: 96500, largestFreeBlockSize: 65536 },
    });
    await service.log();
    const [entry] = standIn().control.storedLogs() as Entry[];
    expect(Object.keys(entry)).toEqual(['ts', 'data', 'metadata', 'logId']);
    // The shape of a random version 4 UUID, given at queueing; the digest used for entries that
    // lack an identifier would not match.
    expect((entry as Entry & { logId: string }).logId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(entry.data.bike).toMatchObject({ version: '1.4.0' });
    expect(entry.data.battery).toHaveProperty('voltage');
    expect(entry.data.memory).toEqual({
      total: 327680,
      freeSize: 118000,
      minFreeSize: 96500,
      largestFreeBlockSize: 65536,
    });
    expect(entry.metadata).toEqual({
      os: 'android',
      osVersion: '34',
      deviceModel: 'Pixel 8',
      appVersion: '2.3.0',
    });
  });

  it.each([
    ['a double quote', 'Xe "Lan"', 'Xe "Lan"'],
    ['a backslash', 'Xe\\Lan', 'Xe\\Lan'],
    ['a line feed', 'Xe\nLan', 'XeLan'],
    ['a right-to-left override', 'Xe\u202ELan', 'XeLan'],
  ])('assembles a valid record from a name with %s', async (_name, name, sent) => {
    // Without log characteristics the default form fails, which makes `sample` fall back to the
    // assembled record.
    const { service } = await rig({ logs: false, name });
    await service.log();
    const [entry] = standIn().control.storedLogs() as Entry[];
    expect(entry.data.bike).toMatchObject({
      bikeConfig: { name: sent, model: 'PEXAR_S2', frame: 'ZQ4C2MH1ABCC12345' },
      firmware: { version: '1.4.0' },
    });
    const battery = entry.data.battery as { soc: { soc: number }; NTCs: number[] };
    expect(battery.NTCs).toHaveLength(1);
    for (const value of [battery.soc.soc, ...battery.NTCs]) {
      // Holds only for values already rounded to two decimals.
      expect(Math.round(value * 100) / 100).toBe(value);
    }
  });

  it.each([
    ['a line feed and a right-to-left mark', '{"error":\n"E1\u200F2"}', { error: 'E12' }],
    ['a line feed inside a text', '{"note":"a\nb"}', { note: 'ab' }],
    ['text that is not JSON', 'E12 motor\u061C overheat\n', 'E12 motor overheat'],
    ['JSON cut short', '{"state": 3, "odo": 12', '{"state": 3, "odo": 12'],
  ])('queues a bike log text with %s as a valid value', async (_name, text, value) => {
    const { service, queue, bike } = await rig();
    bike.addFault({
      kind: 'read',
      characteristic: BIKE_LOG_CHAR_UUID,
      action: { value: new TextEncoder().encode(text) },
    });
    // Fails one upload so the entry can be inspected in the queue; the next run then sends it
    // together with its own.
    standIn().control.fail('POST /log', { status: 503, times: 1 });
    await service.log();
    const [entry] = await queued(queue);
    expect(entry.data.bike).toEqual(value);
    await service.log();
    // The queue is not blocked: both entries reached the intake.
    expect(await queued(queue)).toEqual([]);
    expect(standIn().control.storedLogs()).toHaveLength(2);
  });

  it('samples nothing from a bike without log characteristics and frame number', async () => {
    // Both forms yield nothing here: the first has no characteristics to read, and the second
    // returns null without a frame number.
    const { service, queue } = await rig({ logs: false, frameNumber: null });
    await service.log();
    await service.log();
    expect(await queued(queue)).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('keeps the queue across a restart and sends it afterwards', async () => {
    const first = await rig();
    await queueOffline(first.service, 3);
    const afterRestart = await rig({}, first.store);
    await afterRestart.service.log();
    expect(standIn().control.storedLogs()).toHaveLength(4);
    expect(await queued(afterRestart.queue)).toEqual([]);
  });

  it('never overlaps runs: a second call joins the run under way', async () => {
    const { service, queue } = await rig();
    standIn().control.stall('POST /log');
    const first = service.log();
    const second = service.log();
    expect(second).toBe(first);
    // The run must have reached its upload before the stall is lifted, otherwise the reset would
    // come too early to test anything.
    while (standIn().control.requests('POST /log').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    standIn().control.reset();
    await first;
    // The stalled post brought no acknowledgement, so its entry stays. Two entries would mean the
    // second call had sampled on its own.
    expect(await queued(queue)).toHaveLength(1);
  });

  it('clearCachedLogs empties the queue and what was set aside', async () => {
    const { service, queue, aside } = await rig();
    await queueOffline(service, 2);
    await aside.set('1', '{"ts":1}');
    await service.clearCachedLogs();
    expect(await queued(queue)).toEqual([]);
    expect(await aside.count()).toBe(0);
  });
});

describe('log service timer', () => {
  // With no stored bike the device id stays empty, so each run looks the bike up again and the
  // number of reads equals the number of runs.
  function idleService() {
    let reads = 0;
    const service = new LogService({
      client: () => new SimRadio().client,
      queue: queueOver(createMemoryAsyncStore()),
      aside: asideOver(createMemoryAsyncStore()),
      readStoredBike: () => {
        reads += 1;
        return null;
      },
      vmsApi: 'http://127.0.0.1:9',
      upload: async () => ({ status: 503, body: undefined }),
      device: TEST_PHONE,
    });
    return { service, runs: () => reads };
  }

  beforeEach(() => jest.useFakeTimers());
  // The tests further down wait on real requests, which need real timers.
  afterEach(() => jest.useRealTimers());

  it('runs one period after start and every period; start restarts, stop ends it', async () => {
    const { service, runs } = idleService();
    service.start();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(runs()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(runs()).toBe(2);
    await jest.advanceTimersByTimeAsync(10_000);
    service.start(1000);
    await jest.advanceTimersByTimeAsync(5000);
    // Two earlier runs plus five at the 1000 ms period. Had the first timer survived the restart,
    // it would have fired at the end of this stretch too, making eight.
    expect(runs()).toBe(7);
    service.stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(runs()).toBe(7);
  });
});

describe('log service device', () => {
  it('reads the stored bike once until stop, and a stopped run reads no more from the bike', async () => {
    const { service, queue, storedBikeReads } = await rig();
    await service.log();
    await service.log();
    expect(storedBikeReads()).toBe(1);
    const run = service.log();
    // Stops after the run has begun its first read. The reads that follow are rejected because the
    // generation changed, so no third record is queued or sent.
    service.stop();
    await run;
    expect(await queued(queue)).toEqual([]);
    expect(standIn().control.storedLogs()).toHaveLength(2);
    await service.log();
    // Stopping cleared the remembered device id, so the next run has to read the stored bike
    // again.
    expect(storedBikeReads()).toBe(2);
  });
});
