/**
 * Fault campaign of the phone's stores: each run starts the app over stored state, then does one
 * owner's action (pair a bike, remove it, rename it, set the firmware source, join the beta
 * programme, switch the language, queue a log entry) while the stores fail at a random write, or
 * fill up (a quota a little above what they hold), or work. The app is then started again over
 * what was kept. Goals: the kept state is the one before the action or the one after it, never a
 * mix, and every failure that was handed out is told (raised to the screen, which shows it, or
 * logged with the error itself).
 */
import { act, render } from '@testing-library/react-native';
import { type BluetoothContextValue, seenDevices, useBluetoothProvider } from '../ble/provider';
import { type ConnectDevices, useConnectDevices } from '../ble/scan';
import { diagnosticLog } from '../common/log';
import { type AsyncStore, createMemoryAsyncStore } from '../platform/async-store';
import { createMemorySyncStore } from '../platform/sync-store';
import { StorageError } from '../platform/sync-store/storageError';
import { resetMemoryTabLeads } from '../platform/tab-lead/memory';
import { SeededRandom } from '../sim/random';
import { createTestWorld, elapse, TEST_PASSWORD, TestProviders } from '../testing';
import { Cache } from './Cache';
import { readConnectedBike } from './connectedBike';
import { STORAGE_KEY } from './keys';
import { createPasswordStore } from './passwords';
import { Storage } from './Storage';
import { type StorageProviderValue, useStorageProvider } from './StorageProvider';
import {
  type FaultPlan,
  faultyAsyncStore,
  faultySecureStore,
  faultySyncStore,
  StoreFaults,
} from './testing/faultyStores';

const SEED = 0x5707;
const RUNS = 140;
const BIKE = 'D0:11:22:33:44:88';
const NEW_PASSWORD = 'new-pass';

type Action = 'pair' | 'unpair' | 'rename' | 'source' | 'beta' | 'language' | 'queue';
const ACTIONS: readonly Action[] = [
  'pair',
  'unpair',
  'rename',
  'source',
  'beta',
  'language',
  'queue',
];
type Outcome = 'old' | 'new' | 'mix';

interface App {
  stored: StorageProviderValue;
  link: BluetoothContextValue;
  pairing: ConnectDevices;
}

function Probe({ sink }: { sink: { current: App | null } }) {
  sink.current = {
    stored: useStorageProvider(),
    link: useBluetoothProvider(),
    pairing: useConnectDevices(),
  };
  return null;
}

/** The phone: its stores as kept (raw), and the same stores as the app sees them, with faults. */
function phone() {
  const faults = new StoreFaults();
  const raw = createMemorySyncStore();
  const secure = faultySecureStore(faults);
  const asyncRaw = createMemoryAsyncStore();
  return {
    faults,
    raw,
    secure,
    storage: new Storage(faultySyncStore(raw, faults)),
    kept: new Storage(raw),
    queueStore: faultyAsyncStore(asyncRaw, faults),
    keptQueueStore: asyncRaw,
  };
}
type Phone = ReturnType<typeof phone>;

/** Starts the app over the phone, with its bike on a radio of its own, and lets it settle. */
async function startApp(device: Phone, bikePassword: string | null) {
  const world = await createTestWorld({
    radio: { seed: 9 },
    // Named as the stored record names it, so the bike-info read at connection changes no name.
    bikes: [{ id: BIKE, password: bikePassword, name: 'Pexar' }],
  });
  const sink = { current: null as App | null };
  const view = render(
    <TestProviders
      account={world.account.deps}
      storage={device.storage}
      passwords={createPasswordStore(device.storage, device.secure.store)}
      client={world.radio.client}
    >
      <Probe sink={sink} />
    </TestProviders>,
  );
  await elapse(8_000);
  const app = () => {
    if (!sink.current) throw new Error('the app is not drawn');
    return sink.current;
  };
  return { app, bike: world.bikes[0], radio: world.radio, view };
}

/** What was kept, read as a fresh start of the app would. */
function keptState(device: Phone) {
  return {
    record: readConnectedBike(device.kept),
    password: device.secure.values.get(BIKE) ?? null,
    source: device.kept.get(STORAGE_KEY.OTA_FIRMWARE),
    beta: device.kept.get(STORAGE_KEY.BETA_PROGRAM),
    language: device.kept.get(STORAGE_KEY.CURRENT_LANGUAGE),
  };
}

const queueOver = (store: AsyncStore) =>
  new Cache<string>({ namespace: 'bike-logs', maxEntries: 50000, ttlSeconds: 0, store });

/** A failure at the n-th write, or a quota this many bytes above what the stores hold. */
type Fault = FaultPlan | { quotaSlack: number };

/** Runs one action under the armed faults; its outcome judged from what was kept. */
async function runAction(action: Action, device: Phone, fault: Fault) {
  const paired = action !== 'pair';
  if (paired) {
    device.kept.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify({ id: BIKE, name: 'Pexar' }));
    device.secure.values.set(BIKE, TEST_PASSWORD);
  }
  device.kept.save(STORAGE_KEY.CURRENT_LANGUAGE, 'vi');
  const oldEntries = ['1', '2', '3'];
  const oldQueue = queueOver(device.keptQueueStore);
  for (const key of oldEntries) await oldQueue.set(key, `entry ${key}`);

  const started = await startApp(device, paired ? TEST_PASSWORD : null);
  const { app } = started;
  let raised: unknown = null;
  device.faults.arm(
    'quotaSlack' in fault ? { quotaBytes: device.faults.usage() + fault.quotaSlack } : fault,
  );
  const injectedBefore = device.faults.injected.length;
  try {
    switch (action) {
      case 'pair': {
        started.bike.setCardClose(true);
        const pairing = app().pairing.pairWithTimeout(BIKE, NEW_PASSWORD);
        // Settled either way; the outcome is read below.
        pairing.catch(() => undefined);
        await elapse(5_000);
        await act(() => pairing);
        break;
      }
      case 'unpair':
        await act(() => app().link.unpair(BIKE));
        break;
      case 'rename':
        act(() => app().stored.setConnectedBike((bike) => ({ ...bike, name: 'Renamed' })));
        break;
      case 'source':
        act(() => app().stored.setOtaFirmware('dev'));
        break;
      case 'beta':
        act(() => app().stored.setBetaProgramStatus(true));
        break;
      case 'language':
        act(() => app().stored.setCurrentLanguage('en'));
        break;
      case 'queue':
        await queueOver(device.queueStore).set('4', 'entry 4');
        break;
    }
  } catch (error) {
    raised = error;
  }
  await elapse(2_000);
  device.faults.disarm();
  const injected = device.faults.injected.slice(injectedBefore);
  const memory = app().stored;
  const shownRecord = memory.connectedBike;
  const shownSource = memory.otaFirmware;
  const shownBeta = memory.betaProgram;
  const bikeLinked = started.radio.connection(BIKE) !== undefined;
  started.view.unmount();

  const kept = keptState(device);
  const queue = Object.keys(await queueOver(device.keptQueueStore).getAll()).sort();
  let outcome: Outcome = 'mix';
  switch (action) {
    case 'pair':
      if (kept.record === null && kept.password === null && !shownRecord && !bikeLinked)
        outcome = 'old';
      else if (kept.record?.id === BIKE && kept.password === NEW_PASSWORD && shownRecord)
        outcome = 'new';
      break;
    case 'unpair':
      if (kept.record?.name === 'Pexar' && kept.password === TEST_PASSWORD && shownRecord)
        outcome = 'old';
      // A password left behind once the record is gone is unreachable; it must still be told.
      else if (kept.record === null && !shownRecord) outcome = 'new';
      break;
    case 'rename':
      if (kept.record?.id === BIKE && kept.record.name === 'Pexar') outcome = 'old';
      else if (kept.record?.id === BIKE && kept.record.name === 'Renamed') outcome = 'new';
      break;
    case 'source':
      if (kept.source === undefined && shownSource === undefined) outcome = 'old';
      else if (kept.source === 'dev' && shownSource === 'dev') outcome = 'new';
      break;
    case 'beta':
      if (kept.beta === false && !shownBeta) outcome = 'old';
      else if (kept.beta === true && shownBeta) outcome = 'new';
      break;
    case 'language':
      if (kept.language === 'vi') outcome = 'old';
      else if (kept.language === 'en') outcome = 'new';
      break;
    case 'queue':
      if (queue.join() === oldEntries.join()) outcome = 'old';
      else if (queue.join() === [...oldEntries, '4'].join()) outcome = 'new';
      break;
  }
  const leftPassword = action === 'unpair' && kept.record === null && kept.password !== null;
  return { outcome, raised, injected, leftPassword };
}

beforeEach(() => {
  jest.useFakeTimers();
  seenDevices.clear();
  resetMemoryTabLeads();
});
afterEach(() => {
  jest.useRealTimers();
  resetMemoryTabLeads();
});

describe('the stores under failure', () => {
  it('keep the old state or the new one, never a mix, and tell every failure', async () => {
    const random = new SeededRandom(SEED);
    const logged = new Set<unknown>();
    const stopListening = diagnosticLog.addSink('warn', (_entry, error) => {
      if (error instanceof StorageError) logged.add(error);
    });
    const byAction = new Map<string, Record<string, number>>();
    const problems: string[] = [];
    let failuresInjected = 0;
    let failuresTold = 0;
    try {
      for (let run = 0; run < RUNS; run += 1) {
        const action = ACTIONS[random.int(ACTIONS.length)];
        const device = phone();
        const draw = random.next();
        const kind = (['full', 'unavailable', 'other'] as const)[random.int(3)];
        const fault: Fault =
          draw < 0.2
            ? {}
            : draw < 0.75
              ? { failAt: 1 + random.int(6), kind }
              : { quotaSlack: random.int(60) };
        const result = await runAction(action, device, fault);
        const told = result.injected.filter(
          (error) => error === result.raised || logged.has(error),
        ).length;
        failuresInjected += result.injected.length;
        failuresTold += told;
        const counts = byAction.get(action) ?? { runs: 0, old: 0, new: 0, mix: 0, failed: 0 };
        counts.runs += 1;
        counts[result.outcome] += 1;
        if (result.injected.length > 0) counts.failed += 1;
        byAction.set(action, counts);
        const where = `run ${run} ${action} ${JSON.stringify(fault)}`;
        if (result.outcome === 'mix') problems.push(`${where}: a mix was kept`);
        if (told < result.injected.length) problems.push(`${where}: a failure was not told`);
        if (result.injected.length === 0 && result.outcome !== 'new')
          problems.push(`${where}: no failure, yet the action was not kept`);
        if (result.leftPassword && told === 0)
          problems.push(`${where}: a password was left without a word`);
      }
    } finally {
      stopListening();
    }
    const figures = {
      seed: SEED,
      runs: RUNS,
      failuresInjected,
      failuresTold,
      actions: Object.fromEntries(byAction),
    };
    console.log(`storage fault campaign: ${JSON.stringify(figures, null, 1)}`);
    expect(problems).toEqual([]);
    expect(failuresInjected).toBeGreaterThan(RUNS / 3);
  }, 120_000);
});
