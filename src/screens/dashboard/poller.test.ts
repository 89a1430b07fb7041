/*
 * Tests the signal histories as plain functions, then the poller over a real ReadingFeed and a
 * simulated bike on a fake clock. The feed owns the timing and the reads, while the poller turns
 * what it delivers into a display. pollerOnBike wires the two together with a probe that counts
 * reads and lets a test change the background state. The usual order is to script the bike's
 * answers, start the poller, let time pass and look at its display.
 */
import { getDashboardData } from '../../ble';
import { ReadingFeed, SLOW_FEED_PERIOD_MS } from '../../ble/feed';
import { LinkHold } from '../../ble/linkHold';
import { SimRadio } from '../../sim';
import { connectAuthenticated } from '../../sim/testing/authenticatedLink';
import {
  DashboardPoller,
  type DashboardPollerDeps,
  INITIAL_DISPLAY,
  isEngaged,
  nextDisplay,
  pushSample,
} from './poller';
import { answerDashboard, QUIET_READING } from './testing/dashboardValue';

const ID = 'C4:DE:E2:33:44:55';

/**
 * Moves the clock in small steps, and the async advance lets promise callbacks run between timers,
 * so a read can finish and set its next timer within one call. The last step is shortened to land
 * on the exact time: 15 ms is a step of 10 and one of 5.
 */
async function elapse(ms: number, step = 10): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
  }
}

/** The display over a feed on a connected, authenticated simulated bike, counting its reads. */
async function pollerOnBike(options: { latencyMs?: number; version?: string } = {}) {
  const radio = new SimRadio({ seed: 9 });
  const bike = radio.addBike({
    id: ID,
    password: 'secret',
    link: { latencyMs: options.latencyMs ?? 0 },
  });
  await radio.client.create();
  // The promise is not awaited yet: its delays pass only when the fake clock moves, so awaiting it
  // before elapse would hang.
  const ready = connectAuthenticated(radio.client, ID, 'secret');
  // Leaves room for 20 operations: with a latency of 300 ms this is 6010 ms.
  await elapse(20 * (options.latencyMs ?? 0) + 10);
  await ready;
  // One mutable object that the callbacks below consult at each call, so a test can change the
  // background flag after everything is wired up.
  const probe = {
    record: { id: ID, version: options.version ?? '1.4.0' } as {
      id: string;
      version: string;
    } | null,
    background: false,
    reads: 0,
    inFlight: 0,
    mostInFlight: 0,
    applied: 0,
  };
  const feed = new ReadingFeed({
    read: async (id, version) => {
      // Counted before the read is awaited, so reads that fail are included.
      probe.reads += 1;
      probe.inFlight += 1;
      probe.mostInFlight = Math.max(probe.mostInFlight, probe.inFlight);
      try {
        // The await matters: without it the finally block would run as soon as the promise was
        // returned, and inFlight would drop while the read was still going on.
        return await getDashboardData(radio.client, id, version);
      } finally {
        probe.inFlight -= 1;
      }
    },
    hold: new LinkHold(),
    isInBackground: () => probe.background,
  });
  const deps: DashboardPollerDeps = {
    feed,
    // The poller and the feed consult the same flag, so they cannot differ on whether the app is
    // in the background.
    isInBackground: () => probe.background,
    // Counts the displays the poller announces, which may be fewer than the reads: failed and
    // dropped ones announce nothing.
    onDisplay: () => {
      probe.applied += 1;
    },
  };
  const poller = new DashboardPoller(deps);
  // The feed reads slowly before the screen opens; the tests count from the opening.
  const setRecord = (record: typeof probe.record) => {
    probe.record = record;
    feed.setBike(record);
  };
  setRecord(probe.record);
  // Clears the count after the bike has been set, so a read begun by that step is not charged to
  // the test.
  probe.reads = 0;
  return { radio, bike, poller, probe, feed, setRecord };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('turn-signal histories', () => {
  // Each row: the samples a signal gives, one per poll, and whether its lamp is lit after each.
  it.each([
    ['blinking on every other sample stays lit throughout', [1, 0, 1, 0, 0, 1, 0], 'LLLLLLL'],
    ['switched off reads off from the third sample after', [1, 1, 0, 0, 0, 0], 'LLLL..'],
    ['never on is never lit', [0, 0, 0, 0], '....'],
    ['a single flash lights it for three samples', [0, 0, 2, 0, 0, 0], '..LLL.'],
  ])('%s', (_, samples, lit) => {
    let display = INITIAL_DISPLAY;
    const shown = samples.map((sample) => {
      // Each display is built from the one before, as in the poller. The right signal is kept at 0
      // to show that the two histories do not mix.
      display = nextDisplay(display, { ...QUIET_READING, left: sample, right: 0 });
      return isEngaged(display.left) ? 'L' : '.';
    });
    // In the last row the single flash, a 2, counts as on like any other number but 0. It stays
    // among the last three samples for polls 3 to 5 and has dropped out at poll 6.
    expect(shown.join('')).toBe(lit);
    expect(display.left.length).toBeLessThanOrEqual(3);
    expect(isEngaged(display.right)).toBe(false);
  });

  it('keeps the last three samples, oldest first, and leaves the earlier history untouched', () => {
    // Pushing in place would also alter displays already handed out, and the shared
    // INITIAL_DISPLAY that each opening starts from.
    const before = [1, 2, 3];
    expect(pushSample(before, 4)).toEqual([2, 3, 4]);
    expect(before).toEqual([1, 2, 3]);
    expect(pushSample([], 5)).toEqual([5]);
  });
});

describe('the Dashboard display over the feed on the simulated bike', () => {
  it('polls every 700 ms from the first interval on and shows the bike’s readings', async () => {
    const { bike, poller, probe } = await pollerOnBike();
    answerDashboard(bike, [
      { speed: 10, left: 1 },
      { speed: 20, left: 0 },
      { speed: 30, left: 0, right: 1 },
      { speed: 40 },
    ]);
    poller.start();
    await elapse(690);
    expect(probe.reads).toBe(0);
    expect(poller.display).toBe(INITIAL_DISPLAY);
    // This brings the clock to 3490 ms, just short of the fifth tick: the reads fell at 700, 1400,
    // 2100 and 2800 ms.
    await elapse(700 * 4);
    expect(probe.reads).toBe(4);
    // The left samples were 1, 0, 0, 0 and the right ones 0, 0, 1, 0; the oldest of each has been
    // pushed out.
    expect(poller.display).toMatchObject({ speed: 40, left: [0, 0, 0], right: [0, 1, 0] });
    poller.stop();
  });

  it('skips the ticks that find a read still running, so slow reads never pile up', async () => {
    // Every operation takes 1000 ms: a read started at 700 ms is still running at 1400 ms.
    const { poller, probe } = await pollerOnBike({ latencyMs: 1000 });
    poller.start();
    await elapse(700);
    expect(poller.readRunning).toBe(true);
    await elapse(700);
    expect(probe.reads).toBe(1);
    await elapse(7000 - 1400);
    // Reads start at 700, 2100, 3500, 4900 and 6300 ms: every other tick.
    expect(probe.reads).toBe(5);
    expect(probe.mostInFlight).toBe(1);
    // The read begun at 6300 ms ends only at 7300 ms, so at 7000 ms just the first four are
    // certain to have landed.
    expect(probe.applied).toBeGreaterThanOrEqual(4);
    poller.stop();
  });

  it('keeps the last good readings through failed reads, a lost link and a removed record', async () => {
    const { radio, bike, poller, probe, setRecord } = await pollerOnBike();
    answerDashboard(bike, [{ speed: 33, left: 1 }, 'fail']);
    poller.start();
    // Covers two polls: the good reading and the failed one after it.
    await elapse(1400);
    const good = poller.display;
    expect(good).toMatchObject({ speed: 33, left: [1] });

    radio.dropLink(bike);
    await elapse(1400);
    // With no bike set the feed has nothing to read, so from here even the count of attempts
    // stands still.
    setRecord(null);
    const readsBefore = probe.reads;
    await elapse(1400);
    expect(probe.reads).toBe(readsBefore);
    // Compares identity: a failed read does not even produce an equal copy, and adds no sample to
    // the histories.
    expect(poller.display).toBe(good);
    expect(poller.readRunning).toBe(false);
    poller.stop();
  });

  it('shows damaged readings as none while the turn-signal histories go on', async () => {
    const { bike, poller } = await pollerOnBike();
    answerDashboard(bike, [
      { speed: 20, voltage: 71, left: 1 },
      { speed: Number.NaN, voltage: Number.POSITIVE_INFINITY, odo: -5, left: 0 },
      { speed: 22, voltage: 70.5, left: 0 },
    ]);
    poller.start();
    await elapse(1400);
    // Each damaged field becomes null on its own, while the signal sample of the same reading is
    // still taken.
    expect(poller.display).toMatchObject({ speed: null, voltage: null, odo: null, left: [1, 0] });
    await elapse(700);
    // The third answer does not name the odometer, so its 0 comes from the quiet reading that
    // fills the gaps.
    expect(poller.display).toMatchObject({ speed: 22, voltage: 70.5, odo: 0, left: [1, 0, 0] });
    poller.stop();
  });

  it('reads slowly and drops what it reads while the app is in the background', async () => {
    const { bike, poller, probe, feed } = await pollerOnBike();
    answerDashboard(bike, [{ speed: 12 }, { speed: 55 }, { speed: 56 }]);
    poller.start();
    await elapse(700);
    probe.background = true;
    // Setting the flag alone does not change the pace; the feed has to be told that the app state
    // changed.
    feed.appStateChanged();
    await elapse(SLOW_FEED_PERIOD_MS);
    // The second read did take place, with a speed of 55, but the display stays at 12 because it
    // was made in the background.
    expect(probe.reads).toBe(2);
    expect(poller.display.speed).toBe(12);
    probe.background = false;
    feed.appStateChanged();
    await elapse(700);
    expect(poller.display.speed).toBe(56);
    // The dropped samples are not in the history either.
    expect(poller.display.left).toEqual([0, 0]);
    poller.stop();
  });

  it('stops polling when closed, drops a read that lands after, and opens with fresh histories', async () => {
    const { bike, poller, probe } = await pollerOnBike({ latencyMs: 300 });
    answerDashboard(bike, [{ left: 1, speed: 5 }]);
    poller.start();
    // The first read runs from 700 to 1000 ms and has landed by now; the second starts at 1400 ms
    // and is caught in flight by the stop below.
    await elapse(1100);
    expect(poller.display.left).toEqual([1]);
    await elapse(300);
    expect(poller.readRunning).toBe(true);
    poller.stop();
    // Closed, the feed goes back to its slow period: no read for the next two seconds.
    await elapse(SLOW_FEED_PERIOD_MS - 100);
    expect(probe.reads).toBe(2);
    // Of the two reads only the first was applied; the second finished after the stop.
    expect(probe.applied).toBe(1);

    // Opened again while a read of the last opening is still under way: it lands in neither.
    poller.start();
    await elapse(800);
    expect(poller.readRunning).toBe(true);
    poller.stop();
    poller.start();
    // The read begun at 700 ms of the previous opening ends 200 ms into this one. It would have
    // left a sample here if it were accepted.
    await elapse(300);
    expect(poller.display).toBe(INITIAL_DISPLAY);
    await elapse(800);
    // A single sample, from this opening's own first read at 700 ms, which lands at 1000 ms.
    expect(poller.display.left).toEqual([1]);
    poller.stop();
  });
});
