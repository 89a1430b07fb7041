/**
 * Waiting for the bike during an upgrade keeps to its own clock, however long a connect to a bike
 * out of reach takes on the phone, and still tells a bike that refuses the password from one that
 * is gone.
 */
import { now } from '../common/clock';
import { DECIDE_SECONDS, waitForBike } from './bikeWait';
import { createRig, settle } from './testing/upgradeRig';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A phone whose connect to a bike that is not there fails only after 20 s. */
const SLOW_CONNECT = { latencyMs: 3, connectMs: 300, connectTimeoutMs: 20_000 };

describe('waiting for the bike', () => {
  it.each([
    { name: 'gone', active: true, change: 'gone', result: 'notBack' },
    { name: 'gone, left to the provider', active: false, change: 'gone', result: 'notBack' },
    { name: 'in reach with another password', active: true, change: 'password', result: 'refused' },
  ] as const)('a bike $name ends the wait on time: $result', async ({ active, change, result }) => {
    const rig = await createRig({ model: 'KELTAN_PLUS_PLUS', link: SLOW_CONNECT });
    await rig.connect();
    const deps = rig.deps();
    // Out of reach drops the link; a new password takes effect at the next connection.
    if (change === 'gone') rig.bike.setDistance(Number.POSITIVE_INFINITY);
    else {
      rig.bike.password = 'changed-meanwhile';
      await rig.radio.client.disconnect(rig.bike.id);
    }

    const started = now();
    const seconds = 10;
    expect(await settle(waitForBike(deps, rig.bike.id, { seconds, active }))).toBe(result);
    expect((now() - started) / 1000).toBeLessThanOrEqual(seconds + 2 * DECIDE_SECONDS + 1);
  });

  it('gives up at once when the run counts the bike as gone', async () => {
    const rig = await createRig({ model: 'KELTAN_PLUS_PLUS', link: SLOW_CONNECT });
    await rig.connect();
    rig.bike.setDistance(Number.POSITIVE_INFINITY);

    const started = now();
    const wait = waitForBike(rig.deps(), rig.bike.id, {
      seconds: 40,
      active: true,
      gone: () => true,
    });
    expect(await settle(wait)).toBe('notBack');
    expect((now() - started) / 1000).toBeLessThanOrEqual(DECIDE_SECONDS + 1);
  });
});
