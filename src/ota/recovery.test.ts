/**
 * A dropped link in the middle of a board's transfer, a bike that comes back but refuses the
 * password, and a bike that rides off once its last board took the image: what the run does,
 * what the status line and the notices say, and the one diagnostic entry it writes.
 */
import { linkHold } from '../ble/linkHold';
import { diagnosticLog } from '../common/log';
import { attachClassicReceiver, attachFastReceiver } from '../sim/ota';
import { ClassicUpgrade } from './classic/flow';
import { FastUpgrade } from './fast/flow';
import { memoryPendingStore } from './pending';
import { createRig, runUntil, settle } from './testing/upgradeRig';

beforeEach(() => {
  jest.useFakeTimers();
  diagnosticLog.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

const FLOWS = {
  classic: {
    model: 'KELTAN_PLUS_PLUS',
    images: [
      { key: 'mainPcb', build: 'mai0002' },
      { key: 'lcd', build: 'lcd0002', size: 9000 },
    ],
    board: 'lcd',
    boardName: 'Front PCB',
  },
  fast: {
    model: 'PEXAR_S2',
    images: [
      { key: 'vcu', build: 'vcu0002' },
      { key: 'bms', build: 'bms0002', size: 30000 },
    ],
    board: 'bms',
    boardName: 'BMS',
  },
} as const;

async function started(kind: 'classic' | 'fast') {
  const setup = FLOWS[kind];
  const rig = await createRig({
    model: setup.model,
    fastOta: kind === 'fast',
    frontOta: true,
    images: [...setup.images],
  });
  const receiver = kind === 'fast' ? attachFastReceiver(rig.bike) : attachClassicReceiver(rig.bike);
  await rig.connect();
  const deps = rig.deps();
  const params = { boards: rig.boards };
  const flow = kind === 'fast' ? new FastUpgrade(deps, params) : new ClassicUpgrade(deps, params);
  await settle(flow.open());
  return { rig, receiver, flow, setup, run: flow.start() };
}

const runEnds = () =>
  diagnosticLog
    .recent()
    .filter((entry) => entry.message.startsWith('Upgrade run ended'))
    .map((entry) => ({
      level: entry.level,
      message: entry.message,
      upgradeRun: entry.context?.upgradeRun as
        | { boards: { board: string; detail: string }[] }
        | undefined,
    }));

describe.each(['classic', 'fast'] as const)('%s flow', (kind) => {
  it('sends a board again from its start message after a short drop, and succeeds', async () => {
    const { rig, receiver, flow, setup, run } = await started(kind);
    await runUntil(() => (receiver.lastTransfer(setup.board)?.packets ?? 0) >= 10);
    // From the first start message to the end of the run the link is the upgrade's.
    expect(linkHold.heldFor).toBe('firmware-upgrade');
    const distance = rig.bike.distance;
    rig.bike.setDistance(Number.POSITIVE_INFINITY);
    setTimeout(() => rig.bike.setDistance(distance), 4000);

    expect(await settle(run)).toBe('succeeded');
    expect(linkHold.isHeld).toBe(false);
    await settle(flow.background);
    const sends = receiver.transfers.filter((t) => t.board === setup.board);
    expect(sends.map((t) => t.outcome)).toEqual(['incomplete', 'booted']);
    expect(rig.events.map((e) => e.status)).toContainEqual({
      key: 'reconnectingAttempt',
      params: { attempt: 2, attempts: 3 },
    });
    expect(rig.notices.at(-1)).toEqual({ kind: 'info', message: 'Successfully upgraded firmware' });
    const [ended, ...more] = runEnds();
    expect(more).toEqual([]);
    expect(ended).toMatchObject({
      level: 'info',
      message: 'Upgrade run ended: success',
      upgradeRun: { flow: kind, outcome: 'success', reason: 'the bike runs the images sent' },
    });
    const boards = ended.upgradeRun?.boards ?? [];
    expect(boards.find((board) => board.board === setup.boardName)?.detail).toMatch(/attempt 2/);
    expect(rig.state.current()?.hash).toBe(rig.bike.hash);
  });

  it('tells a bike that refuses the password after a restart from one that is gone', async () => {
    const { rig, receiver, run } = await started(kind);
    await runUntil(() => receiver.transfers.length > 0);
    rig.bike.password = 'changed-meanwhile';

    expect(await settle(run)).toBe('failed');
    expect(rig.notices.at(-1)).toEqual({
      kind: 'error',
      message: 'Failed to upgrade firmware: The bike refused the password after restarting',
    });
    expect(runEnds()).toMatchObject([
      {
        level: 'warn',
        message: 'Upgrade run ended: failure',
        upgradeRun: { flow: kind, outcome: 'failure', reason: 'the bike refused the password' },
      },
    ]);
  });
});

/** The last board to send is one that does not restart: nothing is left to send after it. */
const LAST_BOARD = {
  classic: { model: 'KELTAN_PLUS_PLUS', image: { key: 'lcd', build: 'lcd0003' }, end: 'END_' },
  fast: { model: 'PEXAR_S2', image: { key: 'bms', build: 'bms0003' }, end: 'END_' },
} as const;

describe.each(['classic', 'fast'] as const)(
  '%s flow, bike gone after the last end message',
  (kind) => {
    it('says not yet confirmed before the bike is back, and tells the result once it is', async () => {
      const setup = LAST_BOARD[kind];
      const rig = await createRig({
        model: setup.model,
        fastOta: kind === 'fast',
        frontOta: true,
        images: [setup.image],
      });
      const receiver =
        kind === 'fast' ? attachFastReceiver(rig.bike) : attachClassicReceiver(rig.bike);
      await rig.connect();
      const deps = rig.deps({ pending: memoryPendingStore() });
      // The classic flow picks every board the catalogue has no build for: a staff image of the
      // front board alone.
      const params =
        kind === 'fast'
          ? { boards: rig.boards }
          : { hasDevFirmware: true, customFirmwareUrl: rig.boards.lcd?.location };
      const flow =
        kind === 'fast' ? new FastUpgrade(deps, params) : new ClassicUpgrade(deps, params);
      await settle(flow.open());
      const distance = rig.bike.distance;
      let backAt = Number.POSITIVE_INFINITY;
      rig.bike.addHook((op) => {
        const data = op.data;
        const message = data && data.length <= 16 ? String.fromCharCode(...data) : '';
        if (op.kind === 'read' || !message.startsWith(setup.end) || backAt !== Infinity) return;
        // The end message is taken; then the bike rides off and is back 20 s later.
        backAt = Date.now() + 20_000;
        setTimeout(() => rig.bike.setDistance(Number.POSITIVE_INFINITY), 50);
        setTimeout(() => rig.bike.setDistance(distance), 20_000);
        return undefined;
      });

      const outcome = await settle(flow.start());
      expect(outcome).toBe('notConfirmed');
      expect(receiver.lastTransfer(setup.image.key)?.outcome).toBe('booted');
      const told = rig.notices.findIndex((notice) => notice.message.startsWith('Upgrade sent'));
      expect(rig.noticeTimes[told]).toBeLessThan(backAt);

      await settle(flow.background);
      expect(rig.notices.slice(told + 1)).toEqual([
        { kind: 'info', message: 'The bike now confirms the firmware upgrade' },
      ]);
      expect(rig.state.current()?.hash).toBe(rig.bike.hash);
    });
  },
);
