import { connectAuthenticated, SimRadio } from '../../sim';
import { LinkHold } from '../linkHold';
import { DASHBOARD_CHARACTERISTIC_UUID } from '../profile';
import { getDashboardData } from '../reads';
import {
  FAST_FEED_PERIOD_MS,
  type FeedReading,
  ReadingFeed,
  SLOW_FEED_PERIOD_MS,
} from './ReadingFeed';

const ID = 'C4:DE:E2:44:55:66';

async function elapse(ms: number, step = 10): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
  }
}

/** A feed over a connected, authenticated simulated bike, with the bike's own count of reads. */
async function feedOnBike(latencyMs = 0) {
  const radio = new SimRadio({ seed: 5 });
  const bike = radio.addBike({ id: ID, password: 'pw', link: { latencyMs } });
  await radio.client.create();
  const ready = connectAuthenticated(radio.client, ID, 'pw');
  await elapse(20 * latencyMs + 10);
  await ready;
  const probe = { background: false, reads: 0, inFlight: 0, mostInFlight: 0 };
  bike.addHook((operation) => {
    if (operation.characteristic === DASHBOARD_CHARACTERISTIC_UUID) probe.reads += 1;
    return undefined;
  });
  const hold = new LinkHold();
  const feed = new ReadingFeed({
    read: async (id, version) => {
      probe.inFlight += 1;
      probe.mostInFlight = Math.max(probe.mostInFlight, probe.inFlight);
      try {
        return await getDashboardData(radio.client, id, version);
      } finally {
        probe.inFlight -= 1;
      }
    },
    hold,
    isInBackground: () => probe.background,
  });
  const heard: FeedReading[] = [];
  feed.subscribe((reading) => heard.push(reading));
  feed.setBike({ id: ID, version: '1.4.0' });
  return { radio, bike, feed, hold, probe, heard };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the reading feed', () => {
  it('reads slowly by itself, quickly while live screens ask, one poll however many ask', async () => {
    const { feed, probe, heard } = await feedOnBike();
    await elapse(3 * SLOW_FEED_PERIOD_MS);
    expect(probe.reads).toBe(3);

    // The Dashboard and the trends over it both ask: still one read per quick period.
    const dashboard = feed.demandFast();
    const trends = feed.demandFast();
    probe.reads = 0;
    await elapse(10 * FAST_FEED_PERIOD_MS);
    expect(probe.reads).toBe(10);
    trends();
    trends(); // a second release changes nothing
    await elapse(10 * FAST_FEED_PERIOD_MS);
    expect(probe.reads).toBe(20);

    // In the background the screens cannot be seen: the slow period, though they still ask.
    probe.background = true;
    feed.appStateChanged();
    probe.reads = 0;
    await elapse(2 * SLOW_FEED_PERIOD_MS);
    expect(probe.reads).toBe(2);
    probe.background = false;
    dashboard();
    feed.appStateChanged();
    probe.reads = 0;
    await elapse(2 * SLOW_FEED_PERIOD_MS);
    expect(probe.reads).toBe(2);
    expect(probe.mostInFlight).toBe(1);
    // Every reading is handed over with when it was taken, in order.
    const times = heard.map((reading) => reading.at);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(heard.every((reading) => reading.data.odo !== undefined)).toBe(true);
    feed.close();
  });

  it('stands still while the link is held and without an authenticated bike', async () => {
    const { feed, hold, probe } = await feedOnBike();
    feed.demandFast();
    const release = hold.hold('controller-programming');
    await elapse(5 * SLOW_FEED_PERIOD_MS);
    expect(probe.reads).toBe(0);
    // Two holders: the feed waits for both.
    const upgrade = hold.hold('firmware-upgrade');
    release();
    await elapse(SLOW_FEED_PERIOD_MS);
    expect(probe.reads).toBe(0);
    upgrade();
    await elapse(FAST_FEED_PERIOD_MS);
    expect(probe.reads).toBe(1);

    feed.setBike(null);
    await elapse(5 * SLOW_FEED_PERIOD_MS);
    expect(probe.reads).toBe(1);
    feed.close();
  });

  it('drops a read that lands after the bike went, and skips ticks while a slow read runs', async () => {
    // Each operation takes 1000 ms: longer than a quick period.
    const { feed, probe, heard } = await feedOnBike(1000);
    feed.demandFast();
    await elapse(7 * FAST_FEED_PERIOD_MS);
    expect(probe.mostInFlight).toBe(1);
    expect(probe.reads).toBeLessThanOrEqual(4);
    const before = heard.length;
    expect(feed.readRunning).toBe(true);
    feed.setBike(null);
    await elapse(2000);
    expect(heard.length).toBe(before);
    feed.close();
  });
});
