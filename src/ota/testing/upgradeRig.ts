/**
 * A bike on the bench for flow tests: the simulated radio and bike with a firmware receiver,
 * the app's real link (authentication, reconnection) over the stored-state fixture, images
 * built in memory and served by URL, and the notices and log service calls recorded.
 */

import { createHash } from 'node:crypto';
import { setImmediate as realSetImmediate } from 'node:timers';
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { BikeLink } from '../../ble/provider/link';
import { createStoredBikeState } from '../../ble/provider/testing/storedBikeState';
import { now, setTimer, waitMs } from '../../common/clock';
import { i18n, translate } from '../../i18n';
import { FakeWebBluetooth } from '../../platform/bluetooth/webBluetooth/testing/fakeWebBluetooth';
import type { FakePeripherals } from '../../platform/bluetooth/webBluetooth/testing/peripherals';
import { simPeripherals } from '../../platform/bluetooth/webBluetooth/testing/simPeripherals';
import { WebBluetoothClient } from '../../platform/bluetooth/webBluetooth/WebBluetoothClient';
import { createPermissionStandIn } from '../../platform/permissions/standIn';
import { SimRadio } from '../../sim';
import { buildFirmwareImage } from '../../sim/ota';
import type { SimBike, SimBikeOptions } from '../../sim/SimBike';
import type { OtaBoards } from '../catalogue';
import type { OtaDeps, OtaProgressEvent } from '../deps';

export const PASSWORD = 'secret-42';

export interface Notice {
  kind: 'error' | 'info';
  message: string;
}

export interface RigImage {
  key: keyof OtaBoards;
  build: string;
  version?: string;
  size?: number;
}

export function imageUrl(key: string, build: string): string {
  return `http://127.0.0.1:8787/images/${key}-${build}.bin`;
}

/**
 * The phone's radio, or a browser's: the app's Web Bluetooth client over the fake browser, whose
 * devices are the simulated radio's bikes, optionally seen through `between` (what stands between
 * the page and the devices: a slower or less faithful path).
 */
export type RigTransport =
  { kind: 'phone' } | { kind: 'browser'; between?: (devices: FakePeripherals) => FakePeripherals };

/** What stands between the page and the devices: the page hears of a lost link `lateMs` late. */
export const lossHeardLate =
  (lateMs: number) =>
  (devices: FakePeripherals): FakePeripherals => ({
    ...devices,
    onLinkLost: (listener) =>
      devices.onLinkLost((id, link) => {
        if (lateMs === 0) listener(id, link);
        else setTimer(() => listener(id, link), lateMs);
      }),
  });

export interface RigOptions extends SimBikeOptions {
  images?: RigImage[];
  transport?: RigTransport;
}

/** The browser's client with the rig's bike chosen in its chooser, as the owner does once. */
async function browserClient(
  radio: SimRadio,
  bikeId: string,
  between: (devices: FakePeripherals) => FakePeripherals = (devices) => devices,
): Promise<WebBluetoothClient> {
  const bluetooth = new FakeWebBluetooth({
    peripherals: between(simPeripherals(radio)),
    choose: () => bikeId,
    hasUserGesture: () => true,
    advertisementIntervalMs: 250,
  });
  const client = new WebBluetoothClient(bluetooth);
  await client.create();
  await client.chooseDevice();
  return client;
}

export async function createRig(options: RigOptions) {
  await i18n.changeLanguage('en');
  const radio = new SimRadio({ seed: 7 });
  // A few milliseconds per operation, so that a transfer takes time as it does over the air.
  const bike: SimBike = radio.addBike({
    password: PASSWORD,
    distance: 2,
    link: { latencyMs: 3 },
    ...options,
  });
  const transport = options.transport ?? { kind: 'phone' };
  const client: BluetoothClient =
    transport.kind === 'browser'
      ? await browserClient(radio, bike.id, transport.between)
      : radio.client;
  const state = createStoredBikeState({
    id: bike.id,
    name: 'bench',
    model: bike.modelText,
    bikeModel: bike.model,
    version: bike.version,
    hash: bike.hash,
    connected: false,
  });
  await state.setPassword(bike.id, PASSWORD);
  const link = new BikeLink({
    client,
    state,
    permissions: createPermissionStandIn(),
    requiredPermissions: () => [],
    isInBackground: () => false,
    showError: () => undefined,
    scanErrorMessage: () => 'scanFailed',
    setIsAuthorized: () => undefined,
    seen: new Map(),
  });

  const images = new Map<string, Uint8Array>();
  const boards: OtaBoards = {};
  for (const [index, image] of (options.images ?? []).entries()) {
    const bytes = buildFirmwareImage({
      board: image.key,
      version: image.version ?? '2.0.0',
      build: image.build,
      size: image.size ?? 6000 + index * 1500,
      seed: 100 + index,
    });
    const url = imageUrl(image.key, image.build);
    images.set(url, bytes);
    // Described as the stand-in's catalogue describes its images.
    boards[image.key] = {
      location: url,
      hash: image.build,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    };
  }
  const downloads: string[] = [];
  const notices: Notice[] = [];
  /** When each notice was shown (the clock's time). */
  const noticeTimes: number[] = [];
  /** The error behind each error notice. */
  const failures: unknown[] = [];
  const logCalls: ('start' | 'stop')[] = [];
  const events: OtaProgressEvent[] = [];
  const counts = { front: 0 };

  const deps = (extra: Partial<OtaDeps> = {}): OtaDeps => ({
    link: {
      client,
      prepareBeforeTransfer: link.prepareBeforeTransfer,
      isAuthenticated: link.isAuthenticated,
      authenticateDeviceById: link.authenticateDeviceById,
    },
    storage: {
      setConnectedBike: (update) => state.setConnectedBike((bike) => update(bike) ?? null),
      get otaFrontPcbErrorCount() {
        return counts.front;
      },
      increaseOtaFrontPcbErrorCount: () => {
        counts.front += 1;
      },
      clearOtaFrontPcbErrorCount: () => {
        counts.front = 0;
      },
    },
    bike: state.current() ?? {},
    isAuthorized: true,
    downloadFirmware: async (url) => {
      downloads.push(url);
      const image = images.get(url);
      if (!image) throw new Error('Failed to download firmware');
      return image;
    },
    logService: {
      start: () => logCalls.push('start'),
      stop: () => logCalls.push('stop'),
    },
    notices: {
      showError: (error, message) => {
        failures.push(error);
        notices.push({ kind: 'error', message });
        noticeTimes.push(now());
      },
      showInfo: (message) => {
        notices.push({ kind: 'info', message });
        noticeTimes.push(now());
      },
    },
    translate: (key, values) => translate(key, values),
    observer: (event) => events.push(event),
    ...extra,
  });

  /** Starts the link and lets its scan find and authenticate the bike, as at start-up. */
  const connect = async () => {
    await link.start();
    await settle(
      (async () => {
        while (!(await link.isAuthenticated(bike.id))) await waitMs(100);
      })(),
    );
  };

  return {
    radio,
    client,
    bike,
    state,
    link,
    images,
    boards,
    downloads,
    notices,
    noticeTimes,
    failures,
    logCalls,
    events,
    counts,
    deps,
    connect,
  };
}

/** Runs fake time forward until the promise settles (at most `limitMs` of bike time). */
export async function settle<T>(promise: Promise<T>, limitMs = 30 * 60 * 1000): Promise<T> {
  let done = false;
  let result: { value: T } | { error: unknown } | undefined;
  promise.then(
    (value) => {
      done = true;
      result = { value };
    },
    (error: unknown) => {
      done = true;
      result = { error };
    },
  );
  for (let spent = 0; !done && spent < limitMs; spent += 100) {
    await jest.advanceTimersByTimeAsync(100);
    // A real turn of the event loop, so that sockets (the service stand-in) make progress.
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  }
  if (!result) throw new Error('The flow did not finish in time');
  if ('error' in result) throw result.error;
  return result.value;
}

/** Runs fake time forward until the condition holds (at most `limitMs` of bike time). */
export async function runUntil(condition: () => boolean, limitMs = 10 * 60 * 1000): Promise<void> {
  for (let spent = 0; !condition(); spent += 10) {
    if (spent > limitMs) throw new Error('The condition never held');
    await jest.advanceTimersByTimeAsync(10);
  }
}
