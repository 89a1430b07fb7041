/**
 * Tests only: one run of the seeded fault campaign (one bike, one fault drawn at a random moment,
 * judged by what the bike runs afterwards) and the campaign's figure table.
 */
import { BoardType } from '../../common';
import {
  attachClassicReceiver,
  attachFastReceiver,
  type ReceiverBoard,
  type ReceiverFaults,
  reportedToken,
} from '../../sim/ota';
import type { SeededRandom } from '../../sim/random';
import type { OtaBoards } from '../catalogue';
import { ClassicUpgrade } from '../classic/flow';
import type { OtaOutcome } from '../deps';
import { FastUpgrade } from '../fast/flow';
import {
  type DrawnFault,
  FAULT_KINDS,
  type FaultKind,
  failingStatusReads,
  hex,
  linkDrop,
  receiverFault,
  writeFault,
} from './campaignFaults';
import { KELTAN, PEXAR, pick } from './liveRuns';
import { createRig, type RigImage, settle } from './upgradeRig';

/** Fake time one run may take before it counts as hung. */
export const RUN_BUDGET_MS = 30 * 60 * 1000;
const SUCCESS = 'Successfully upgraded firmware';

/**
 * The flow's board lines, the receiver faults and the image catalogue each name the boards in
 * their own way. This table leads from a board line to the receiver's name, and CATALOGUE_KEY
 * leads on from there to the catalogue entry. Both are full Records, so a new board fails type
 * checking until it is added here.
 */
const RECEIVER_BOARD: Record<BoardType, ReceiverBoard> = {
  [BoardType.MainPcb]: 'main',
  [BoardType.Vcu]: 'vcu',
  [BoardType.FrontPcb]: 'lcd',
  [BoardType.BmsPcb]: 'bms',
  [BoardType.ControllerPcb]: 'controller',
};
const CATALOGUE_KEY: Record<ReceiverBoard, keyof OtaBoards> = {
  main: 'mainPcb',
  vcu: 'vcu',
  lcd: 'lcd',
  bms: 'bms',
  controller: 'controller',
};

export interface RunResult {
  flow: 'classic' | 'fast';
  family: 'Keltan' | 'Pexar';
  fault: DrawnFault;
  /** 'threw': the run's promise rejected instead of ending with an outcome. */
  outcome: OtaOutcome | 'hung' | 'threw';
  /**
   * A notice claimed success although at least one targeted board does not report the offered
   * build. Judged from the notices, independently of `outcome`.
   */
  falseSuccess: boolean;
  /**
   * The stored hash or version is not what the bike holds after the run. A missing record counts
   * as different too.
   */
  recordDiffers: boolean;
  faultFreeFailed: boolean;
}

/** The bike's token for each board the run offered is the one that board's image reports. */
function runsOffered(hash: string, targets: ReceiverBoard[], boards: OtaBoards): boolean {
  const parts = hash.split('-');
  // Main and vcu share the first part of the hash, so the table is not one part per board. For a
  // run that targets only lcd, just `parts[1]` is compared and the other parts may hold anything.
  // With no targets the check is true.
  const position = { main: 0, vcu: 0, lcd: 1, bms: 2, controller: 3 } as const;
  return targets.every((board) => {
    const build = boards[CATALOGUE_KEY[board]]?.hash ?? '';
    return parts[position[board]] === reportedToken(board, build);
  });
}

/**
 * Draws a bike, its images and one fault, opens the flow to learn which boards it targets, sets
 * the fault, then runs the upgrade in fake time and judges it by what the simulated bike reports.
 * Every choice comes from `random`, so adding, removing or reordering a draw changes what a given
 * seed produces from that point on.
 */
export async function oneRun(random: SeededRandom, index: number): Promise<RunResult> {
  const fast = random.next() < 0.5;
  const family = random.next() < 0.5 ? 'Keltan' : 'Pexar';
  const model = pick(random, family === 'Keltan' ? KELTAN : PEXAR);
  // Runs 0, 6, 12 and so on get no fault. The others draw from the list without its first entry,
  // so 'none' must stay first in FAULT_KINDS.
  const kind: FaultKind = index % 6 === 0 ? 'none' : pick(random, FAULT_KINDS.slice(1));
  const fault: DrawnFault = { kind, detail: '', struck: kind === 'none' };

  const images: RigImage[] = (['mainPcb', 'vcu', 'lcd', 'bms', 'controller'] as const).map(
    (key) => ({ key, build: hex(random, 40), size: 1200 + random.int(2800) }),
  );
  // The bike runs other builds, each reported in its board's own form.
  const hash = [hex(random, 7), hex(random, 7), hex(random, 7), hex(random, 40)].join('-');
  const rig = await createRig({
    model,
    hash,
    fastOta: fast,
    nimble: random.next() < 0.5,
    frontOta: random.next() < 0.5,
    images,
  });
  // The receiver is attached with this object before the targets are known. A receiver fault is
  // therefore merged into the same object later instead of replacing it.
  const faults: ReceiverFaults = {};
  const receiver = fast
    ? attachFastReceiver(rig.bike, { faults })
    : attachClassicReceiver(rig.bike, { faults });
  await rig.connect();
  const deps = rig.deps({ bike: rig.state.current() ?? {} });
  const params = { boards: rig.boards, latestVersion: '2.0.0' };
  const flow = fast ? new FastUpgrade(deps, params) : new ClassicUpgrade(deps, params);
  await settle(flow.open());
  // The board lines are read only after `open()` has settled, and the faults below are aimed at
  // these boards.
  const targets = flow.boardLines.map((line) => RECEIVER_BOARD[line.board]);
  // Counts the packets of all five images, with a part packet rounded up: 1200 bytes give 5. A run
  // that upgrades fewer boards sends fewer, so an index drawn from this sum can lie beyond its
  // last write, and the fault then never strikes.
  const packets = images.reduce((sum, image) => sum + Math.ceil((image.size ?? 0) / 244), 0);

  const target = targets.length > 0 ? pick(random, targets) : undefined;
  switch (kind) {
    case 'linkDrop': {
      const at = random.int(packets + 24);
      const after = random.next() < 0.5;
      fault.detail = `operation ${at}, ${after ? 'after' : 'before'} the bike acts`;
      linkDrop(rig.bike, fault, at, after);
      break;
    }
    case 'refusedWrite':
    case 'droppedWrite': {
      const step = pick(random, ['start', 'data', 'end'] as const);
      // Start and end writes are indexed by target count, data writes by packet count. The lower
      // bound of 1 keeps the range valid when there are no targets.
      const at = step === 'data' ? random.int(packets) : random.int(Math.max(1, targets.length));
      fault.detail = `${step} write ${at}`;
      writeFault(rig.bike, fault, step, at, kind === 'refusedWrite' ? 'refuse' : 'drop');
      break;
    }
    case 'failingStatusReads': {
      const at = random.int(40);
      const count = 1 + random.int(12);
      // The range is inclusive: `at` 10 with `count` 3 reads as 10..12.
      fault.detail = `status reads ${at}..${at + count - 1}`;
      failingStatusReads(rig.bike, fault, at, count);
      break;
    }
    case 'refusedAtEnd':
    case 'otherBuild':
    case 'neverConfirms':
      if (target) {
        Object.assign(faults, receiverFault(kind, target, fast, random));
        fault.detail = target;
        fault.struck = true;
      }
      break;
    case 'shortDownload':
    case 'damagedDownload':
      if (target) {
        const url = rig.boards[CATALOGUE_KEY[target]]?.location ?? '';
        const image = rig.images.get(url) ?? new Uint8Array();
        if (kind === 'shortDownload') {
          // Cuts between 1 and 300 bytes off the end, so the image always gets shorter.
          rig.images.set(url, image.slice(0, image.length - 1 - random.int(300)));
        } else {
          // Works on a copy, so the array taken from the map keeps its bytes.
          const damaged = image.slice();
          // The mask is 1 to 255 and never 0, because XOR with 0 would leave the byte as it was.
          damaged[random.int(damaged.length)] ^= 1 + random.int(255);
          rig.images.set(url, damaged);
        }
        fault.detail = target;
        fault.struck = true;
      }
      break;
    case 'cancel': {
      const at = random.int(fast ? 30_000 : 90_000);
      fault.detail = `after ${at} ms`;
      // This is a fake timer that moves only while `runOut` advances time. If the flow is not in
      // progress when it fires, nothing is canceled and the fault stays unstruck.
      setTimeout(() => {
        if (flow.event.state !== 'inProgress') return;
        fault.struck = true;
        flow.cancel();
      }, at);
      break;
    }
    case 'none':
      break;
  }

  let outcome: RunResult['outcome'];
  try {
    // The upgrade and the background work each get the full budget. If the second wait hangs or
    // rejects, the catch below replaces the outcome already stored.
    outcome = await runOut(flow.start(), RUN_BUDGET_MS);
    // The record refresh goes on after the notice; the record is compared once it has ended.
    await runOut(flow.background, RUN_BUDGET_MS);
  } catch (error) {
    outcome = error instanceof RunHung ? 'hung' : 'threw';
  }
  if (process.env.CAMPAIGN_DEBUG) {
    console.log(
      index,
      model,
      kind,
      fault.detail,
      outcome,
      rig.state.current()?.hash,
      rig.bike.hash,
      rig.failures,
    );
  }
  receiver.detach();
  // This run's bike, link and timers go; later runs must not drive them.
  jest.clearAllTimers();
  const succeeded = rig.notices.some((notice) => notice.message.startsWith(SUCCESS));
  const stored = rig.state.current();
  return {
    flow: fast ? 'fast' : 'classic',
    family,
    fault,
    outcome,
    falseSuccess: succeeded && !runsOffered(rig.bike.hash, targets, rig.boards),
    recordDiffers: stored?.hash !== rig.bike.hash || stored?.version !== rig.bike.version,
    faultFreeFailed:
      !fault.struck &&
      (outcome !== 'succeeded' || !runsOffered(rig.bike.hash, targets, rig.boards)),
  };
}

/**
 * A type of its own lets `oneRun` tell a spent budget from an error raised by the flow.
 */
class RunHung extends Error {}

/**
 * Runs fake time forward in whole seconds until the promise settles; nothing here needs a real
 * turn of the event loop (no sockets), so the steps can be long.
 */
async function runOut<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let result: { value: T } | { error: unknown } | undefined;
  // Both handlers are attached before time moves, so a rejection during an advance is already
  // handled. The value is wrapped in an object so that a promise resolving to undefined still ends
  // the loop.
  promise.then(
    (value) => {
      result = { value };
    },
    (error: unknown) => {
      result = { error };
    },
  );
  // The promise is checked once per fake second, so a 30 minute budget allows 1800 steps.
  for (let spent = 0; !result && spent < limitMs; spent += 1000) {
    await jest.advanceTimersByTimeAsync(1000);
  }
  if (!result) throw new RunHung('The run did not finish in time');
  if ('error' in result) throw result.error;
  return result.value;
}

/**
 * Builds the report as text, one row per fault kind, including kinds that no run drew. Column
 * widths are matched by hand to the header line, so change both together. A run that threw counts
 * under runs but has no outcome column, while false success and record differs can overlap with
 * any outcome.
 */
export function figures(seed: number, results: RunResult[], unhandled: number): string {
  const rows = FAULT_KINDS.map((kind) => {
    const of = results.filter((result) => result.fault.kind === kind);
    const count = (test: (result: RunResult) => boolean) => of.filter(test).length;
    return [
      kind.padEnd(20),
      String(of.length).padStart(5),
      String(count((r) => r.fault.struck)).padStart(7),
      String(count((r) => r.outcome === 'succeeded')).padStart(10),
      String(count((r) => r.outcome === 'failed' || r.outcome === 'lowMemory')).padStart(7),
      String(count((r) => r.outcome === 'canceled')).padStart(9),
      String(count((r) => r.outcome === 'notConfirmed')).padStart(14),
      String(count((r) => r.falseSuccess)).padStart(14),
      String(count((r) => r.outcome === 'hung')).padStart(5),
      String(count((r) => r.recordDiffers)).padStart(15),
    ].join(' ');
  });
  const by = (test: (result: RunResult) => boolean) => results.filter(test).length;
  return [
    `upgrade campaign, seed ${seed}: ${results.length} runs ` +
      `(classic ${by((r) => r.flow === 'classic')}, fast ${by((r) => r.flow === 'fast')}; ` +
      `Keltan ${by((r) => r.family === 'Keltan')}, Pexar ${by((r) => r.family === 'Pexar')})`,
    'fault                 runs  struck  succeeded  failed  canceled  not confirmed  false success  hung  record differs',
    ...rows,
    `fault-free runs that did not succeed: ${by((r) => r.faultFreeFailed)}`,
    `unhandled rejections: ${unhandled}`,
  ].join('\n');
}
