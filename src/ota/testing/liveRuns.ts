/**
 * Tests only: the runs of the upgrade campaign that look at what an owner lives through rather
 * than at one fault each: bikes whose hash text lacks tokens, staff images of the running build,
 * Cancel, a new start and leaving the screen at random moments, the bike gone for good or for a
 * few seconds at a random step, and log reads while a board takes its image. Each run sets up one
 * bike with the app's real link, a firmware receiver, a log service restarted whenever the stored
 * record changes (as Home does), and watches what reaches the bike.
 */

import { LogService } from '../../backend/log/logService';
import { asideOver, queueOver, TEST_PHONE } from '../../backend/log/testRig';
import { BATTERY_LOG_CHAR_UUID, BIKE_LOG_CHAR_UUID } from '../../ble/profile';
import { now, setTimer } from '../../common/clock';
import { translate } from '../../i18n';
import { createMemoryAsyncStore } from '../../platform/async-store';
import type { LinkOptions } from '../../sim/link';
import {
  attachClassicReceiver,
  attachFastReceiver,
  type ReceiverBoard,
  reportedToken,
} from '../../sim/ota';
import type { SeededRandom } from '../../sim/random';
import type { OtaBoards } from '../catalogue';
import { ClassicUpgrade } from '../classic/flow';
import type { OtaOutcome, UpgradeParams } from '../deps';
import { FastUpgrade } from '../fast/flow';
import { memoryPendingStore } from '../pending';
import { hex } from './campaignFaults';
import { createRig, type RigImage, type RigTransport, settle } from './upgradeRig';

export const KELTAN = ['K200', 'K200B', 'KELTAN_PLUS_PLUS'] as const;
export const PEXAR = ['PEXAR', 'PEXAR_S1', 'PEXAR_S2', 'PEXAR_S3', 'PEXAR_S2_3K'] as const;
export const SUCCESS = 'Successfully upgraded firmware';

const POSITION = { main: 0, vcu: 0, lcd: 1, bms: 2, controller: 3 } as const;
const CATALOGUE_KEY: Record<ReceiverBoard, keyof OtaBoards> = {
  main: 'mainPcb',
  vcu: 'vcu',
  lcd: 'lcd',
  bms: 'bms',
  controller: 'controller',
};
const RECEIVER_BOARD: Record<number, ReceiverBoard> = {
  1: 'main',
  2: 'lcd',
  3: 'bms',
  4: 'controller',
  5: 'vcu',
};

export function pick<T>(random: SeededRandom, items: readonly T[]): T {
  return items[random.int(items.length)];
}

const text = (data: Uint8Array | undefined) =>
  data && data.length <= 16 ? String.fromCharCode(...data) : '';

export interface LiveBikeOptions {
  fast: boolean;
  model: string;
  hash: string;
  images: RigImage[];
  params?: (boards: OtaBoards) => UpgradeParams;
  /** The radio link's timing (the bench's few milliseconds per operation when left out). */
  link?: Partial<LinkOptions>;
  /** The phone's radio when left out, or the browser's. */
  transport?: RigTransport;
}

/** A phone's link: a connect to a bike out of reach fails only after two seconds. */
export const PHONE_LINK: Partial<LinkOptions> = {
  latencyMs: 3,
  connectMs: 300,
  connectTimeoutMs: 2000,
};

/** One bike on the bench with everything a live run watches. */
export async function liveBike(options: LiveBikeOptions) {
  const rig = await createRig({
    model: options.model,
    hash: options.hash,
    fastOta: options.fast,
    frontOta: true,
    nimble: true,
    images: options.images,
    ...(options.link ? { link: options.link } : {}),
    ...(options.transport ? { transport: options.transport } : {}),
  });
  const receiver = options.fast ? attachFastReceiver(rig.bike) : attachClassicReceiver(rig.bike);
  const watch = {
    /** When each start message reached the bike. */
    starts: [] as number[],
    /** Log reads that reached the bike while a board was between its start and the run's end. */
    logReadsInRun: 0,
    inRun: false,
  };
  rig.bike.addHook((op) => {
    if (op.kind !== 'read' && op.kind !== 'connect' && text(op.data).startsWith('START_')) {
      watch.starts.push(now());
      watch.inRun = true;
    }
    const characteristic = op.characteristic?.toLowerCase();
    const logRead =
      characteristic === BIKE_LOG_CHAR_UUID.toLowerCase() ||
      characteristic === BATTERY_LOG_CHAR_UUID.toLowerCase();
    if (op.kind === 'read' && logRead && watch.inRun) watch.logReadsInRun += 1;
    return undefined;
  });
  const logStore = createMemoryAsyncStore();
  const logService = new LogService({
    client: () => rig.radio.client,
    queue: queueOver(logStore),
    aside: asideOver(logStore),
    readStoredBike: () => rig.state.current() ?? null,
    vmsApi: 'http://127.0.0.1:9',
    upload: async () => ({ status: 503, body: undefined }),
    device: TEST_PHONE,
  });
  // As Home does: the log upload restarts whenever the record changes while the bike is connected.
  rig.state.onChange = (bike) => {
    if (bike?.connected) logService.start();
  };
  await rig.connect();
  logService.start();
  const pending = memoryPendingStore();
  const deps = rig.deps({ bike: rig.state.current() ?? {}, pending, logService });
  const params: UpgradeParams = options.params?.(rig.boards) ?? {
    boards: rig.boards,
    latestVersion: '2.0.0',
  };
  const flow = options.fast ? new FastUpgrade(deps, params) : new ClassicUpgrade(deps, params);
  await settle(flow.open());
  const targets = flow.boardLines.map((line) => RECEIVER_BOARD[line.board]);
  const end = () => {
    watch.inRun = false;
    logService.stop();
    rig.state.onChange = null;
    receiver.detach();
  };
  return { rig, receiver, flow, targets, watch, pending, end };
}

export type LiveBike = Awaited<ReturnType<typeof liveBike>>;

/** The bike's token for each board the run offered is the one that board's image reports. */
export function runsOffered(bike: LiveBike): boolean {
  const parts = bike.rig.bike.hash.split('-');
  return bike.targets.every((board) => {
    const build = bike.rig.boards[CATALOGUE_KEY[board]]?.hash ?? '';
    return parts[POSITION[board]] === reportedToken(board, build);
  });
}

export function succeeded(bike: LiveBike): boolean {
  return bike.rig.notices.some((notice) => notice.message.startsWith(SUCCESS));
}

/** Images of new builds for every board, and a hash text of other builds. */
export function freshImages(random: SeededRandom): RigImage[] {
  return (['mainPcb', 'vcu', 'lcd', 'bms', 'controller'] as const).map((key) => ({
    key,
    build: hex(random, 40),
    size: 1200 + random.int(2800),
  }));
}

export function otherBuilds(random: SeededRandom): string[] {
  return [hex(random, 7), hex(random, 7), hex(random, 7), hex(random, 40)];
}

/**
 * Hash texts that leave boards out: fewer tokens, empty tokens, and tokens marked as not
 * reported. Each keeps the main board's token.
 */
export function tokenlessHash(random: SeededRandom): string {
  const [main, front, bms, controller] = otherBuilds(random);
  const shapes = [
    [main, front],
    [main],
    [main, front, bms],
    [main, '', bms, controller],
    [main, front, '', controller],
    [main, `#${front.slice(1)}`, bms],
  ];
  return pick(random, shapes).join('-');
}

/**
 * The bike leaves at the n-th operation of the upgrade's data phase (packets and status reads)
 * and comes back `backAfterMs` later, or never. Returns when it left, or undefined.
 */
export function leaveAt(
  bike: LiveBike,
  index: number,
  backAfterMs: number | null,
  phase: 'data' | 'any',
): { at: number | undefined } {
  const left: { at: number | undefined } = { at: undefined };
  let seen = 0;
  let inData = false;
  bike.rig.bike.addHook((op) => {
    if (op.kind === 'connect' || left.at !== undefined) return undefined;
    const message = text(op.data);
    if (message.startsWith('START_')) inData = false;
    const isOta = op.kind !== 'read' && op.data !== undefined && op.data.length > 16;
    if (isOta) inData = true;
    if (message.startsWith('END_')) inData = false;
    const counts = phase === 'any' ? bike.watch.inRun : inData;
    if (!counts || seen++ !== index) return undefined;
    left.at = now();
    const distance = bike.rig.bike.distance;
    bike.rig.bike.setDistance(Number.POSITIVE_INFINITY);
    if (backAfterMs !== null) setTimer(() => bike.rig.bike.setDistance(distance), backAfterMs);
    return { drop: 'before' };
  });
  return left;
}

/** When the first notice at or after `from` other than the one saying the run waits came. */
export function outcomeNoticeAt(bike: LiveBike, from: number): number {
  const away = translate('upgradeBikeAway');
  const index = bike.rig.notices.findIndex(
    (notice, at) => notice.message !== away && bike.rig.noticeTimes[at] >= from,
  );
  return index < 0 ? Number.POSITIVE_INFINITY : bike.rig.noticeTimes[index];
}

/** Seconds from `from` to the first notice at or after it, or Infinity. */
export function secondsToNotice(bike: LiveBike, from: number): number {
  const at = bike.rig.noticeTimes.find((time) => time >= from);
  return at === undefined ? Number.POSITIVE_INFINITY : (at - from) / 1000;
}

export function quantiles(values: number[]): { median: number; p95: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

export type LiveOutcome = OtaOutcome | 'hung';

/** Runs fake time forward a second at a time until the promise settles. */
export async function runOut<T>(promise: Promise<T>, limitMs: number): Promise<T | 'hung'> {
  let result: { value: T } | { error: unknown } | undefined;
  promise.then(
    (value) => {
      result = { value };
    },
    (error: unknown) => {
      result = { error };
    },
  );
  for (let spent = 0; !result && spent < limitMs; spent += 1000) {
    await jest.advanceTimersByTimeAsync(1000);
  }
  if (!result) return 'hung';
  if ('error' in result) throw result.error;
  return result.value;
}
