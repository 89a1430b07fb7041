import { createHash } from 'node:crypto';
import type { VmsSim } from '../../../tools/vms-sim/server';
import { useClock } from '../../common/clock';
import { standInForTests } from '../testing/standIn';
import { postToIntake } from './intake';
import { type LogRig, logRig } from './testRig';

const standIn = standInForTests();

interface Sent {
  ts: number;
  logId: string;
}

const requests = () => standIn().control.requests('POST /log');
const stored = () => standIn().control.storedLogs() as Sent[];
const storedIds = () => stored().map((entry) => entry.logId);

/** A rig whose uploads give up after 300 ms, so a stall costs little real time. */
const quickRig = (options: Parameters<typeof logRig>[1] = {}) =>
  logRig(standIn().url, {
    // `timeoutMs` follows the spread of `init`, so it wins over a value given there. `options` is
    // spread after this member, so a test can still pass its own `upload`.
    upload: (url, body, init) => postToIntake(url, body, { ...init, timeoutMs: 300 }),
    ...options,
  });

/**
 * A 503 is judged unconfirmed, so each run adds its sample, fails its first post and leaves
 * everything queued. Runs are awaited in turn because overlapping calls to `log()` would join one
 * run and queue one entry.
 */
async function queueOffline(rig: LogRig, runs: number): Promise<void> {
  standIn().control.fail('POST /log', { status: 503 });
  for (let i = 0; i < runs; i += 1) await rig.service.log();
  standIn().control.reset();
}

async function queuedIds(rig: LogRig): Promise<string[]> {
  return (await rig.queue.getOldest(1000)).map((entry) => (JSON.parse(entry.value) as Sent).logId);
}

type Arm = (sim: VmsSim) => void;

describe('an upload counts only when the intake acknowledged it', () => {
  // The number is how many entries the intake already holds after the failed attempt: 4 where the
  // fault stores the batch before spoiling the answer, otherwise 0. `times: 1` is enough because
  // an unconfirmed verdict ends the run after that post.
  it.each<[string, Arm, number]>([
    ['an empty 200', (sim) => sim.control.empty('POST /log', { times: 1 }), 0],
    ['an empty 204', (sim) => sim.control.empty('POST /log', { status: 204, times: 1 }), 0],
    ['malformed JSON in a 200', (sim) => sim.control.malformed('POST /log', { times: 1 }), 0],
    [
      'a 200 saying "errors": true',
      (sim) => sim.control.fail('POST /log', { status: 200, body: { errors: true }, times: 1 }),
      0,
    ],
    [
      'a 200 with a list',
      (sim) => sim.control.fail('POST /log', { status: 200, body: [], times: 1 }),
      0,
    ],
    [
      'a 200 with a text',
      (sim) => sim.control.fail('POST /log', { status: 200, body: 'OK', times: 1 }),
      0,
    ],
    ['a 500', (sim) => sim.control.fail('POST /log', { times: 1 }), 0],
    ['a 415', (sim) => sim.control.fail('POST /log', { status: 415, times: 1 }), 0],
    [
      'a connection closed without an answer',
      (sim) => sim.control.drop('POST /log', { times: 1 }),
      0,
    ],
    ['a stall past the time-out', (sim) => sim.control.stall('POST /log', { times: 1 }), 0],
    [
      'an answer lost after the batch was stored',
      (sim) => sim.control.drop('POST /log', { store: true, times: 1 }),
      4,
    ],
    [
      'an empty 200 after the batch was stored',
      (sim) => sim.control.empty('POST /log', { store: true, times: 1 }),
      4,
    ],
    [
      'a stall past the time-out after the batch was stored',
      (sim) => sim.control.stall('POST /log', { store: true, times: 1 }),
      4,
    ],
  ])(
    '%s keeps the batch queued; sent again, each entry is stored once',
    async (_name, arm, storedEarly) => {
      const rig = await quickRig();
      await queueOffline(rig, 3);
      arm(standIn());
      await rig.service.log();
      const kept = await queuedIds(rig);
      // Three offline entries plus this run's own make 4, sent as a single batch. An empty
      // set-aside store below shows that the answer was not taken for a refusal.
      expect(kept).toHaveLength(4);
      expect(stored()).toHaveLength(storedEarly);
      expect(await rig.aside.count()).toBe(0);
      await rig.service.log();
      expect(await queuedIds(rig)).toEqual([]);
      const ids = storedIds();
      expect(ids.slice(0, 4).sort()).toEqual([...kept].sort());
      // The second run samples a fifth entry and sends all five. Where 4 were stored early, the
      // intake must drop those repeats by "logId"; a size of 5 together with a length of 5 rules
      // out both losses and duplicates.
      expect(new Set(ids).size).toBe(5);
      expect(ids).toHaveLength(5);
    },
  );
});

describe('entries queued before they had identifiers', () => {
  const legacy = (ts: number) =>
    `{"ts":${ts},"data":{"bike":{"state":3},"battery":{"voltage":71.8},"memory":null},"metadata":{"os":"ios","osVersion":"17","deviceModel":"Old phone","appVersion":"1.0.0"}}`;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

  it('go out as stored plus a "logId" from their text, and a re-send is stored once', async () => {
    // Without log characteristics and a frame number the bike yields no sample, so the request
    // bodies hold just the three old entries and can be compared exactly.
    const rig = await quickRig({ bike: { logs: false, frameNumber: null } });
    const texts = [legacy(1000), legacy(2000), legacy(3000)];
    // `{"ts":` is six characters long, so `slice(6, 10)` picks the four digits of the time, for
    // example "1000", as the key.
    for (const text of texts) await rig.queue.set(text.slice(6, 10), text);
    standIn().control.drop('POST /log', { store: true, times: 1 });
    await rig.service.log();
    const restarted = rig.restart();
    await restarted.service.log();
    const bodies = requests().map((request) => request.body);
    // The closing brace is cut off, the hash of the untouched text is added as the last member and
    // the brace is put back. Both bodies must match to the character, since a different hash on
    // the second attempt would store the entry twice.
    const expected = `{"entries":[${texts.map((text) => `${text.slice(0, -1)},"logId":"${digest(text)}"}`).join(',')}]}`;
    expect(bodies).toEqual([expected, expected]);
    expect(storedIds()).toEqual(texts.map(digest));
    expect(await restarted.queue.count()).toBe(0);
  });
});

describe('one poisoned entry blocks nothing', () => {
  const deep = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;

  it('an entry the intake refuses alone is set aside; the others are delivered', async () => {
    const rig = await quickRig();
    await queueOffline(rig, 2);
    // As an older app could have queued it: a valid entry that no intake can store.
    const poisoned = `{"ts":1,"data":${deep},"metadata":{}}`;
    await rig.queue.set('1', poisoned);
    // The 503 answers during these runs do not blame the content, so the poisoned entry stays
    // queued instead of being set aside early.
    await queueOffline(rig, 3);
    await rig.service.log();
    expect(await rig.queue.count()).toBe(0);
    expect(await rig.aside.getAll()).toEqual({ 1: poisoned });
    // Five entries sampled offline plus this run's own; the poisoned one is missing.
    expect(stored()).toHaveLength(6);
    // The batch of five is refused and sent again one by one; then the rest, with this run's own.
    const sizes = requests().map((request) => request.body.split('"logId"').length - 1);
    expect(sizes.slice(-7)).toEqual([5, 1, 1, 1, 1, 1, 2]);
  });

  // Three ways for `sendableEntry` to return null: the text does not parse, it parses to something
  // other than an object, or its "logId" is not a string.
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['an entry whose "logId" is not a text', '{"ts":5,"logId":5}'],
  ])('a damaged value in the queue (%s) is set aside without being sent', async (_name, value) => {
    const rig = await quickRig();
    await rig.queue.set('5', value);
    await rig.service.log();
    expect(await rig.aside.get('5')).toBe(value);
    expect(await rig.queue.count()).toBe(0);
    expect(requests().every((request) => !request.body.includes('"ts":5'))).toBe(true);
    expect(stored()).toHaveLength(1);
  });

  // These statuses are outside the set that counts as a refusal. A lone entry is the strictest
  // check, because a refused batch of one is set aside at once, without a second attempt.
  it.each([
    [401, 'no access'],
    [403, 'forbidden'],
    [404, 'wrong address'],
    [415, 'wrong media type'],
    [429, 'too many requests'],
  ])('a %i (%s) for a lone entry keeps it queued, not set aside', async (status) => {
    const rig = await quickRig();
    standIn().control.fail('POST /log', { status, times: 1 });
    await rig.service.log();
    expect(await rig.queue.count()).toBe(1);
    expect(await rig.aside.count()).toBe(0);
  });
});

describe('queue keys', () => {
  it('a capture never replaces an entry not yet sent, even when the clock went back', async () => {
    let time = 1_700_000_000_000;
    // Time stands still unless the test moves it, so captures compete for the same key. The timers
    // stay real, so request time-outs still work.
    const restore = useClock({
      now: () => time,
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle),
    });
    try {
      const rig = await quickRig();
      await queueOffline(rig, 2);
      time -= 60_000;
      const again = rig.restart();
      await queueOffline(again, 2);
      time += 60_000;
      const third = again.restart();
      await queueOffline(third, 1);
      const keys = (await third.queue.getOldest(10)).map((entry) => entry.key);
      expect(keys).toHaveLength(5);
      // With T as the start time, the first rig takes T and T+1, and the second, a minute back,
      // T-60000 and T-59999. The third starts at T again, finds T and T+1 taken and settles on
      // T+2.
      expect(new Set(keys).size).toBe(5);
      expect(new Set(await queuedIds(third)).size).toBe(5);
    } finally {
      // Restored even when an expectation fails, so the frozen clock does not leak into later
      // tests.
      restore();
    }
  });
});
