/**
 * Seeded fault campaign over both upgrade flows: every run upgrades one bike of either family
 * with one fault drawn at a random moment, and is judged by what the bike runs afterwards.
 * To replay one run: CAMPAIGN_ONLY=<index> CAMPAIGN_DEBUG=1 (CAMPAIGN_RUNS sets how many).
 * Then the runs an owner lives through: token-less hash texts, staff images of the running build,
 * Cancel / start / leave at random moments, the bike gone for good or for a few seconds.
 *
 * @jest-environment <rootDir>/jest/rejectionCountingEnvironment.js
 */

import { SeededRandom } from '../sim/random';
import {
  countUnhandledRejections,
  type RejectionCounter,
  realTurn,
} from '../testing/unhandledRejections';
import { RECONNECT_SECONDS } from './runSession';
import { FAULT_KINDS } from './testing/campaignFaults';
import { figures, oneRun, RUN_BUDGET_MS, type RunResult } from './testing/faultRuns';
import {
  runsOffered as bikeRunsOffered,
  freshImages,
  KELTAN,
  type LiveBike,
  type LiveBikeOptions,
  type LiveOutcome,
  leaveAt,
  liveBike,
  otherBuilds,
  outcomeNoticeAt,
  PEXAR,
  PHONE_LINK,
  pick,
  quantiles,
  runOut as runFor,
  secondsToNotice,
  succeeded,
  tokenlessHash,
} from './testing/liveRuns';
import { lossHeardLate } from './testing/upgradeRig';

/**
 * Each test below that upgrades bikes builds its own stream from this number, here as it stands
 * and further down with 1 to 6 added. A draw added to one test therefore leaves the others' runs
 * as they were, while changing this value redraws every run.
 */
const SEED = 20261225;
/**
 * A lower count does more than shorten the campaign: the check at its end wants each fault kind
 * struck in both flows, and a run carries one fault in one flow, so it takes at least two runs per
 * kind.
 */
const RUNS = Number(process.env.CAMPAIGN_RUNS ?? 320);

describe('upgrade fault campaign', () => {
  let counter: RejectionCounter;
  let unhandled: unknown[] = [];

  beforeAll(() => {
    counter = countUnhandledRejections();
    // The counter's own array, not a copy: a rejection reported later shows up here without asking
    // the counter again.
    unhandled = counter.reasons;
  });
  afterAll(() => {
    counter.stop();
  });
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('reports success only when the bike runs the offered images, and never hangs', async () => {
    const random = new SeededRandom(SEED);
    const results: RunResult[] = [];
    const only = process.env.CAMPAIGN_ONLY;
    // Each run draws from a fork named after its index. Skipped runs take no fork, so replaying
    // one run relies on a fork depending on its label and not on how many were taken before it.
    for (let index = 0; index < RUNS; index += 1) {
      if (only !== undefined && String(index) !== only) continue;
      results.push(await oneRun(random.fork(`run ${index}`), index));
    }
    // A turn of the real event loop, so that a rejection nobody handled is reported.
    await realTurn();
    // Printed ahead of the checks, so the figures are there even when one of them fails.
    console.log(figures(SEED, results, unhandled.length));

    // Returns the offending runs cut down to a few fields, so that a failed comparison with an
    // empty list names the runs and their faults instead of just saying false.
    const failing = (test: (result: RunResult) => boolean) =>
      results
        .map((result, index) => ({ index, ...result }))
        .filter(test)
        .map(({ index, flow, fault, outcome }) => ({ index, flow, fault, outcome }));
    expect(failing((r) => r.falseSuccess)).toEqual([]);
    expect(failing((r) => r.outcome === 'hung' || r.outcome === 'threw')).toEqual([]);
    expect(failing((r) => r.recordDiffers)).toEqual([]);
    expect(failing((r) => r.faultFreeFailed)).toEqual([]);
    expect(unhandled).toEqual([]);
    // Every fault kind was drawn and struck, in both flows.
    for (const flow of ['classic', 'fast'] as const) {
      for (const kind of FAULT_KINDS) {
        // Flow and kind are compared along with the flag, so a failure shows which pair was never
        // struck.
        expect([
          flow,
          kind,
          results.some((r) => r.flow === flow && r.fault.kind === kind && r.fault.struck),
        ]).toEqual([flow, kind, true]);
      }
    }
  }, 120_000);

  // Proves that the empty list checked by the campaign means something: a rejection left alone on
  // purpose must arrive in the same array.
  it('counts a rejection nobody handled', async () => {
    const before = unhandled.length;
    const planted = new Error('planted');
    void Promise.reject(planted);
    await realTurn();
    expect(unhandled.slice(before)).toEqual([planted]);
    // Takes the planted error out again, since the array is shared by the whole suite.
    unhandled.splice(before);
  });
});

/** Live runs: each makes a bike, runs what `drive` does against it, and reports. */
async function liveRun(
  options: LiveBikeOptions,
  drive?: (bike: LiveBike) => void,
): Promise<{ bike: LiveBike; outcome: LiveOutcome }> {
  const bike = await liveBike(options);
  // Called before the run starts, so that the timers and drops it sets up are in place from the
  // run's first step.
  drive?.(bike);
  let outcome: LiveOutcome = await runFor(bike.flow.start(), RUN_BUDGET_MS);
  bike.watch.inRun = false;
  // The flow's background work gets a full budget of its own after the run. If it never settles,
  // the whole run counts as hung, even when the run itself had succeeded.
  if ((await runFor(bike.flow.background, RUN_BUDGET_MS)) === 'hung') outcome = 'hung';
  bike.end();
  // Timers set by `drive` may lie beyond the end of the run; left in place they would fire during
  // the next bike's run, as one test drives many bikes on the same fake clock.
  jest.clearAllTimers();
  return { bike, outcome };
}

/**
 * Draws in a fixed order: flow, family, model, hash, images. Passing `fast` skips the first draw,
 * so the rest of the stream shifts. The family is drawn before the model, which gives both
 * families an even chance however many models each has.
 */
function randomBike(random: SeededRandom, fast?: boolean): LiveBikeOptions {
  const isFast = fast ?? random.next() < 0.5;
  const model = pick(random, random.next() < 0.5 ? KELTAN : PEXAR);
  return {
    fast: isFast,
    model,
    hash: otherBuilds(random).join('-'),
    images: freshImages(random),
  };
}

describe('upgrades an owner lives through', () => {
  let counter: RejectionCounter;
  let logReadsInRun = 0;
  beforeAll(() => {
    counter = countUnhandledRejections();
  });
  afterAll(async () => {
    // By now the real timers are back, and one real turn lets late rejections be reported before
    // they are counted.
    await realTurn();
    console.log(
      `live runs: log reads during transfers ${logReadsInRun}, unhandled rejections ${counter.reasons.length}`,
    );
    counter.stop();
    expect(counter.reasons).toEqual([]);
  });
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  // Adds a bike's log reads to the suite's total and fails the test at once if there were any.
  const tally = (bike: LiveBike) => {
    logReadsInRun += bike.watch.logReadsInRun;
    expect(bike.watch.logReadsInRun).toBe(0);
  };

  it('bikes whose hash text leaves boards out upgrade to the end, fault-free', async () => {
    const random = new SeededRandom(SEED + 1);
    const failed: unknown[] = [];
    const runs = 40;
    for (let index = 0; index < runs; index += 1) {
      // The flow is fast for every fourth run (index 3, 7, 11 and so on), 10 of the 40. The hash
      // drawn by `randomBike` is replaced, but its draws still use up the stream.
      const options = { ...randomBike(random, index % 4 === 3), hash: tokenlessHash(random) };
      const { bike, outcome } = await liveRun(options);
      tally(bike);
      // Three things must agree: what the run reported, the images the bike runs, and the hash the
      // app holds for the bike against the bike's own.
      const ok =
        outcome === 'succeeded' &&
        bikeRunsOffered(bike) &&
        bike.rig.state.current()?.hash === bike.rig.bike.hash;
      if (!ok)
        failed.push({
          index,
          model: options.model,
          hash: options.hash,
          outcome,
          notices: bike.rig.notices,
        });
    }
    console.log(`token-less hash texts: ${runs - failed.length} of ${runs} succeeded`);
    expect(failed).toEqual([]);
  });

  it('staff images of the build a board runs never fail', async () => {
    const random = new SeededRandom(SEED + 2);
    const failed: unknown[] = [];
    const runs = 30;
    for (let index = 0; index < runs; index += 1) {
      const options = randomBike(random);
      const [main, front, bms, controller] = options.hash.split('-');
      // Decides the key of the main board's image. The model 'PEXAR' goes with the KELTAN models
      // here and uses 'mainPcb'; the remaining PEXAR models use 'vcu'.
      const keltan =
        (KELTAN as readonly string[]).includes(options.model) || options.model === 'PEXAR';
      const choices = [
        { key: keltan ? 'mainPcb' : 'vcu', build: main },
        { key: 'lcd', build: front },
        { key: 'bms', build: bms },
        { key: 'controller', build: controller },
      ] as const;
      const chosen = pick(random, choices);
      // Only the board the staff image is for: the running build, as its own image.
      options.images = [{ key: chosen.key, build: chosen.build, size: 1500 + random.int(2000) }];
      // A function because the image's location can only be read from the boards it is handed.
      options.params = (boards) => ({
        hasDevFirmware: true,
        customFirmwareUrl: boards[chosen.key]?.location ?? '',
      });
      const { bike, outcome } = await liveRun(options);
      tally(bike);
      // A run with no targets had nothing to send, so it is accepted whatever its outcome.
      if (outcome !== 'succeeded' && bike.targets.length > 0) {
        failed.push({
          index,
          model: options.model,
          board: chosen.key,
          outcome,
          notices: bike.rig.notices,
        });
      }
    }
    console.log(
      `staff images of the running build: ${runs - failed.length} of ${runs} without failure`,
    );
    expect(failed).toEqual([]);
  });

  it('no start message reaches the bike after the screen was left', async () => {
    const random = new SeededRandom(SEED + 3);
    const late: unknown[] = [];
    const runs = 40;
    for (let index = 0; index < runs; index += 1) {
      const options = randomBike(random, index % 2 === 0);
      const cancelAt = 1000 + random.int(60_000);
      const againAt = cancelAt + random.int(20_000);
      // Each time adds to the one before: draws of 9000, 5000 and 12000 give a cancel at 10000 ms,
      // a start at 15000 and leaving at 27000. This number hides the imported `leaveAt` inside the
      // loop.
      const leaveAt = againAt + random.int(30_000);
      // Stays infinite if the run ends before the screen is left, and then no start message can
      // count as late.
      let left = Number.POSITIVE_INFINITY;
      let again: Promise<unknown> = Promise.resolve();
      const { bike } = await liveRun(options, (live) => {
        setTimeout(() => live.flow.cancel(), cancelAt);
        setTimeout(() => {
          again = live.flow.start();
        }, againAt);
        setTimeout(() => {
          // Noted before `leave` is called, so that a message sent later because of it would still
          // count.
          left = Date.now();
          live.flow.leave();
        }, leaveAt);
      });
      await runFor(again, RUN_BUDGET_MS);
      tally(bike);
      const after = bike.watch.starts.filter((at) => at > left).length;
      if (after > 0) late.push({ index, fast: options.fast, cancelAt, againAt, leaveAt, after });
    }
    console.log(
      `start, cancel, start, leave: ${late.length} runs with a start message after leaving`,
    );
    expect(late).toEqual([]);
  });

  it('tells the owner within seconds when the bike is gone for good', async () => {
    const random = new SeededRandom(SEED + 4);
    const first: number[] = [];
    const fromLoss: number[] = [];
    const fromWindow: number[] = [];
    const wrong: unknown[] = [];
    const runs = 60;
    for (let index = 0; index < runs; index += 1) {
      // A connect to a bike out of reach fails only after a while, as on a phone.
      const options = { ...randomBike(random, index % 2 === 0), link: PHONE_LINK };
      // `leaveAt` hands back an object whose `at` is read only after the run; it stays undefined
      // when the drop never struck, and such a run is left out of the figures.
      let gone: { at: number | undefined } = { at: undefined };
      const { bike, outcome } = await liveRun(options, (live) => {
        gone = leaveAt(live, random.int(80), null, 'any');
      });
      tally(bike);
      if (gone.at === undefined) continue;
      first.push(secondsToNotice(bike, gone.at));
      if (process.env.CAMPAIGN_DEBUG) console.log(index, options.fast, bike.rig.notices);
      // The notice of the outcome: the first after the loss that is not the one saying the run
      // waits for the bike.
      const told = outcomeNoticeAt(bike, gone.at);
      fromLoss.push((told - gone.at) / 1000);
      // A loss is known to be for good at the latest when a dropped link's time is over.
      fromWindow.push((told - gone.at) / 1000 - RECONNECT_SECONDS);
      // Success is allowed despite the loss, provided the bike already runs the offered images.
      if (outcome === 'succeeded' && !bikeRunsOffered(bike)) wrong.push({ index, outcome });
    }
    const told = quantiles(first);
    const ended = quantiles(fromLoss);
    const late = quantiles(fromWindow);
    const line = (q: { median: number; p95: number; max: number }) =>
      `median ${q.median.toFixed(1)}, p95 ${q.p95.toFixed(1)}, max ${q.max.toFixed(1)}`;
    console.log(
      [
        `bike gone for good (${first.length} runs), seconds:`,
        `  first notice from the loss:               ${line(told)}`,
        `  outcome notice from the loss:             ${line(ended)}`,
        `  outcome notice from the end of the ${RECONNECT_SECONDS} s: ${line(late)}`,
      ].join('\n'),
    );
    expect(wrong).toEqual([]);
    expect(told.p95).toBeLessThanOrEqual(10);
    expect(late.p95).toBeLessThanOrEqual(10);
    expect(late.max).toBeLessThanOrEqual(10);
  });

  it.each([
    // radio, runs, seed offset; over the browser's the page hears of each loss up to 400 ms late
    ['phone', 100, 5],
    ['browser', 60, 6],
  ] as const)(
    'a board whose transfer a short drop broke off is sent again and the run succeeds (%s radio)',
    async (radio, runs, seedOffset) => {
      const random = new SeededRandom(SEED + seedOffset);
      let struck = 0;
      let ok = 0;
      let falseSuccess = 0;
      const misses: unknown[] = [];
      for (let index = 0; index < runs; index += 1) {
        const options: LiveBikeOptions = {
          ...randomBike(random, index % 2 === 0),
          ...(radio === 'browser'
            ? { transport: { kind: 'browser', between: lossHeardLate(random.int(401)) } }
            : {}),
        };
        const drops: { at: number | undefined }[] = [];
        const { bike, outcome } = await liveRun(options, (live) => {
          const count = 1 + random.int(2);
          for (let drop = 0; drop < count; drop += 1) {
            // The first drop is drawn from 0 to 39 and a second from 50 to 89, so the two never
            // share a moment. Each keeps the bike away for 2000 to 9999 ms.
            drops.push(leaveAt(live, random.int(40) + drop * 50, 2000 + random.int(8000), 'data'));
          }
        });
        tally(bike);
        // Runs that no drop hit would only flatter the rate, so the share is taken of struck runs
        // alone.
        if (!drops.some((drop) => drop.at !== undefined)) continue;
        struck += 1;
        const success = succeeded(bike);
        if (success && !bikeRunsOffered(bike)) falseSuccess += 1;
        // A false success also lands in the misses, which keeps `ok` plus the misses equal to
        // `struck`.
        if (success && bikeRunsOffered(bike)) ok += 1;
        else
          misses.push({
            index,
            fast: options.fast,
            model: options.model,
            outcome,
            notices: bike.rig.notices,
          });
      }
      console.log(
        `short drops in the data phase, ${radio} radio: ${ok} of ${struck} runs ended in success (${((100 * ok) / Math.max(1, struck)).toFixed(1)}%), false successes ${falseSuccess}`,
      );
      if (process.env.CAMPAIGN_DEBUG) console.log(JSON.stringify(misses, null, 1));
      expect(falseSuccess).toBe(0);
      // If no drop struck at all, this is 0 / 0, which is not a number, and the check fails rather
      // than passing on nothing.
      expect(ok / struck).toBeGreaterThanOrEqual(0.99);
      // Rounding down makes this strict: with 100 struck runs one miss is allowed, with 99 or
      // fewer none, so the browser's 60 runs must all succeed once struck.
      expect(misses.length).toBeLessThanOrEqual(Math.floor(struck * 0.01));
    },
  );
});
