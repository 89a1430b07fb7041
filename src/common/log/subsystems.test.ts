/**
 * Each subsystem's main path, driven over the simulated bike or the service stand-in with a
 * fault that makes it fail: the failure must reach the diagnostic log under that subsystem, with
 * the context a reader needs, and without any secret that was in play.
 */
import { signInWithGoogle } from '../../account/account';
import { logRig } from '../../backend/log/testRig';
import { closedAddress, standInForTests } from '../../backend/testing/standIn';
import { BIKE_ID, elapse, linkFixture } from '../../ble/provider/testing/linkFixture';
import { FastUpgrade } from '../../ota/fast/flow';
import { createRig, settle, PASSWORD as UPGRADE_PASSWORD } from '../../ota/testing/upgradeRig';
import { createMemoryAsyncStore } from '../../platform/async-store';
import { createMemorySyncStore } from '../../platform/sync-store/memory';
import { RideDetector } from '../../rides/detector';
import type { Ride } from '../../rides/ride';
import { RideStore } from '../../rides/store';
import { cruise, T0 } from '../../rides/testing';
import { requestChargeStations } from '../../screens/charge-station-map/paging';
import { stationPageFetcher } from '../../screens/charge-station-map/service';
import { attachFastReceiver } from '../../sim/ota';
import { Storage } from '../../storage/Storage';
import { testAccountDeps } from '../../testing/account';
import { diagnosticLog, type LogEntry } from '.';
import { clearSecrets } from './redact';

const standIn = standInForTests({ stationCount: 250 });

const BIKE_PASSWORD = 'hunter2-bike';
const EMAIL = 'nguyen.van.a@partner.varnok.vn';
const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJlbWFpbCI6ImFAYi5jIn0.c2lnbmF0dXJlLXBhcnQ';

interface Case {
  subsystem: string;
  /** Drives the real module into its failure; returns the secrets that were in play. */
  provoke(): Promise<string[]>;
  /** What the entry must hold besides the error. */
  context: Record<string, unknown>;
  /** Whether the entry carries the caught error (some keep only its kind, see storage). */
  error?: boolean;
}

function finishedRide(): Ride {
  let ride: Ride | null = null;
  const detector = new RideDetector((done) => {
    ride = done;
  });
  for (const reading of cruise(0, 31)) detector.accept(reading);
  detector.finish();
  if (!ride) throw new Error('no ride');
  return ride;
}

const cases: [string, Case][] = [
  [
    'ble: connecting to the paired bike',
    {
      subsystem: 'ble',
      context: { bike: BIKE_ID },
      async provoke() {
        jest.useFakeTimers();
        try {
          const { radio, bike, link } = await linkFixture({
            bike: { password: BIKE_PASSWORD },
            storedPassword: BIKE_PASSWORD,
          });
          // A radio stack that quotes what it was sent in its error.
          bike.addFault({ kind: 'connect', action: { refuse: `refused: key ${BIKE_PASSWORD}` } });
          const done = link.authenticateDevice(radio.device(bike), false);
          await elapse(5000);
          await done;
        } finally {
          jest.useRealTimers();
        }
        return [BIKE_PASSWORD];
      },
    },
  ],
  [
    'ota: a fast upgrade whose image cannot be downloaded',
    {
      subsystem: 'ota',
      context: { board: 'Controller' },
      async provoke() {
        jest.useFakeTimers();
        try {
          const rig = await createRig({
            model: 'PEXAR_S2',
            fastOta: true,
            images: [{ key: 'controller', build: 'ctl0002' }],
          });
          attachFastReceiver(rig.bike);
          await rig.connect();
          const flow = new FastUpgrade(
            rig.deps({
              downloadFirmware: async (url) => {
                throw new Error(`403 at ${url} for ${UPGRADE_PASSWORD}`);
              },
            }),
            { boards: rig.boards },
          );
          await settle(flow.open());
          expect(await settle(flow.start())).toBe('failed');
        } finally {
          jest.useRealTimers();
        }
        return [UPGRADE_PASSWORD];
      },
    },
  ],
  [
    'backend/log: uploading the queue while the intake fails',
    {
      subsystem: 'log-upload',
      context: { status: 503 },
      error: false,
      async provoke() {
        const rig = await logRig(standIn().url);
        standIn().control.fail('POST /log', { status: 503 });
        await rig.service.log();
        expect(await rig.queue.count()).toBe(1);
        return [];
      },
    },
  ],
  [
    'backend/log: uploading the queue with the intake out of reach',
    {
      subsystem: 'log-upload',
      context: {},
      async provoke() {
        const rig = await logRig(await closedAddress());
        await rig.service.log();
        expect(await rig.queue.count()).toBe(1);
        return [];
      },
    },
  ],
  [
    'storage: reading a damaged value',
    {
      subsystem: 'storage',
      context: { entry: BIKE_ID, reason: 'SyntaxError' },
      error: false,
      async provoke() {
        const store = createMemorySyncStore();
        // An older version's password, cut short by a crash mid-write.
        store.set(BIKE_ID, `"${BIKE_PASSWORD}`);
        const storage = new Storage(store);
        expect(storage.get(BIKE_ID)).toBeUndefined();
        // Read again and again while it stays damaged, it is said once.
        expect(storage.get(BIKE_ID)).toBeUndefined();
        expect(diagnosticLog.recent().filter((e) => e.subsystem === 'storage')).toHaveLength(1);
        return [BIKE_PASSWORD];
      },
    },
  ],
  [
    'account: a sign-in the service refuses',
    {
      subsystem: 'account',
      context: {},
      async provoke() {
        standIn().control.fail('POST /dev/sign-in', {
          status: 403,
          body: { error: `no identity ${ID_TOKEN} for ${EMAIL}` },
        });
        const { deps } = testAccountDeps({
          signInUrl: `${standIn().url}/dev/sign-in?hint=${EMAIL}`,
          askText: async () => EMAIL,
          vmsApi: standIn().url,
          vmsApiKey: '',
          ttlSeconds: 60,
        });
        const identity = await signInWithGoogle(deps);
        expect(identity).toBeNull();
        return [EMAIL, ID_TOKEN];
      },
    },
  ],
  [
    'rides: storing a ride on a full phone',
    {
      subsystem: 'rides',
      // A ride's id is its start: the test rides start at T0.
      context: { ride: `ride-${T0}` },
      async provoke() {
        const phone = createMemoryAsyncStore();
        phone.multiSet = async () => {
          throw new Error('QuotaExceededError: the store is full');
        };
        const ride = finishedRide();
        await expect(new RideStore(phone).save(ride)).rejects.toThrow('QuotaExceededError');
        return [];
      },
    },
  ],
  [
    'station paging: a page the service does not answer',
    {
      subsystem: 'stations',
      context: { cursor: 100, pagesBefore: 1 },
      async provoke() {
        standIn().control.fail('GET /charge-station', { status: 500, body: 'down', skip: 1 });
        const outcome = await requestChargeStations(
          {
            fetchPage: stationPageFetcher(standIn().url),
            onList: () => undefined,
            onFailure: () => undefined,
          },
          0,
          [],
        );
        expect(outcome.kind).toBe('failed');
        return [];
      },
    },
  ],
];

describe('an error in a main path reaches the log with its context and without secrets', () => {
  beforeEach(() => diagnosticLog.clear());
  afterEach(() => clearSecrets());

  test.each(cases)('%s', async (_name, { subsystem, provoke, context, error = true }) => {
    const secrets = await provoke();
    const entries = diagnosticLog.recent('warn').filter((e) => e.subsystem === subsystem);
    const matching = entries.filter((entry: LogEntry) =>
      Object.entries(context).every(([key, value]) => entry.context?.[key] === value),
    );
    expect(matching).not.toHaveLength(0);
    if (error) expect(matching[0].error?.message).toEqual(expect.any(String));
    const everything = JSON.stringify(diagnosticLog.recent());
    for (const secret of secrets) expect(everything).not.toContain(secret);
  });
});
