/*
 * Runs the background connection task against a simulated radio and bike under fake timers. Each
 * test builds its world with setup(), starts a run without awaiting it, moves the clock, and only
 * then awaits the result, since the pauses between attempts would otherwise never end. Evidence
 * comes from counted client calls and from the times at which the bike received an answer.
 */
import { AUTHENTICATION_CHARACTERISTIC_UUID } from '../../ble';
import { BIKE_ID, countingClient, elapse } from '../../ble/provider/testing/linkFixture';
import { now } from '../../common/clock';
import { SimRadio } from '../../sim';
import type { ConnectedBike } from '../../storage';
import { BACKGROUND_AUTH_PAUSE_SECONDS, isConnectTaskBusy, runConnectTask } from './connectTask';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

interface Setup {
  record?: ConnectedBike | null;
  password?: string | null;
  adapterOn?: boolean;
  connected?: boolean;
}

/**
 * Defaults replace only undefined, so an explicit null for the record or password reaches the task
 * as null.
 */
async function setup({
  record = { id: BIKE_ID },
  password = 'secret',
  adapterOn = true,
  connected = false,
}: Setup) {
  const radio = new SimRadio({ seed: 9 });
  const bike = radio.addBike({ id: BIKE_ID, password: 'secret' });
  await radio.client.create();
  if (connected) await radio.client.connect(BIKE_ID);
  if (!adapterOn) radio.setAdapterState('PoweredOff');
  const calls = new Map<string, number>();
  // Wrapped after the optional connect above, so the setup's own connection is not counted as one
  // made by the task.
  const client = countingClient(radio.client, calls);
  const answers: number[] = [];
  bike.addHook((op) => {
    if (op.kind === 'write' && op.characteristic === AUTHENTICATION_CHARACTERISTIC_UUID)
      answers.push(now());
    return undefined;
  });
  const run = () =>
    runConnectTask({
      client: () => client,
      readConnectedBike: () => record,
      getPassword: async () => password,
    });
  return { radio, bike, calls, answers, run };
}

describe('ConnectTask', () => {
  it.each([
    { name: 'no stored bike', setup: { record: null } },
    {
      name: 'the owner disconnected by hand',
      setup: { record: { id: BIKE_ID, manuallyDisconnected: true } },
    },
    { name: 'the radio is off', setup: { adapterOn: false } },
    { name: 'the bike is already connected', setup: { connected: true } },
    { name: 'no password is stored', setup: { password: null } },
  ])('does nothing when $name', async (c) => {
    const { calls, answers, run } = await setup(c.setup);
    const done = run();
    await elapse(30_000);
    await done;
    expect(calls.get('connect')).toBeUndefined();
    expect(answers).toEqual([]);
    // The first three cases return before the flag is taken; the last two take it and must release
    // it on the way out.
    expect(isConnectTaskBusy()).toBe(false);
  });

  it('authenticates the bike and leaves the link up', async () => {
    const { bike, answers, run } = await setup({});
    const done = run();
    await elapse(10_000);
    await done;
    expect(answers).toHaveLength(1);
    expect(bike.session?.authenticated).toBe(true);
  });

  it('makes six attempts with a wrong password, then disconnects', async () => {
    const { radio, answers, run } = await setup({ password: 'wrong' });
    const done = run();
    await elapse(60_000);
    await done;
    expect(answers).toHaveLength(6);
    // Six answers give five gaps, and each must last at least 2 × 1000 ms. Those pauses add up to
    // about 10 s, so the 60 s above leaves ample room.
    const gaps = answers.slice(1).map((at, i) => at - answers[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(BACKGROUND_AUTH_PAUSE_SECONDS * 1000);
    expect(radio.connection(BIKE_ID)).toBeUndefined();
  });

  it('lets only one run work at a time', async () => {
    const { answers, run } = await setup({ password: 'wrong' });
    const first = run();
    // The flag is taken only after the client is created and its state read, so the first run
    // needs a moment to get there.
    await elapse(100);
    expect(isConnectTaskBusy()).toBe(true);
    // Can be awaited without moving the clock, because a run that finds the flag taken returns at
    // once. Had it worked too, there would be more than six answers.
    await run();
    await elapse(60_000);
    await first;
    expect(answers).toHaveLength(6);
    expect(isConnectTaskBusy()).toBe(false);
  });
});
