/**
 * A dropped link in the middle of a board's transfer, and a bike that comes back but refuses the
 * password: what the run does, what the status line says, and the one diagnostic entry it writes.
 */
import { linkHold } from '../ble/linkHold';
import { diagnosticLog } from '../common/log';
import { attachClassicReceiver, attachFastReceiver } from '../sim/ota';
import { ClassicUpgrade } from './classic/flow';
import { FastUpgrade } from './fast/flow';
import { createRig, runUntil, settle } from './testing/upgradeRig';

// The diagnostic log is shared between cases; an entry left from an earlier one would count as a
// second end of the run.
beforeEach(() => {
  jest.useFakeTimers();
  diagnosticLog.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The link is dropped during the transfer of `board`, so its image must be large enough to be
 * still under way after ten packets.
 */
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

/**
 * Returns with the run still going: the promise is wrapped in an object because an async function
 * that returned it directly would wait for it, and the cases need to disturb the run midway.
 */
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
    // Ten packets in, the drop hits the data phase and not the start message.
    await runUntil(() => (receiver.lastTransfer(setup.board)?.packets ?? 0) >= 10);
    // From the first start message to the end of the run the link is the upgrade's.
    expect(linkHold.heldFor).toBe('firmware-upgrade');
    // Out of range for 4 seconds, well under the 30 a dropped link may last, so the run must
    // resend and not give up.
    const distance = rig.bike.distance;
    rig.bike.setDistance(Number.POSITIVE_INFINITY);
    setTimeout(() => rig.bike.setDistance(distance), 4000);

    expect(await settle(run)).toBe('succeeded');
    expect(linkHold.isHeld).toBe(false);
    // The refresh starts only after the notice, and the record's hash compared at the end depends
    // on it.
    await settle(flow.background);
    // A resend begins at the start message, so the receiver counts two transfers: the broken one
    // and the complete one.
    const sends = receiver.transfers.filter((t) => t.board === setup.board);
    expect(sends.map((t) => t.outcome)).toEqual(['incomplete', 'booted']);
    // The status names the send about to come: after attempt 1 fails it shows 2 of the 3 allowed.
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
    // The attempt number is added to the detail only for boards sent more than once.
    expect(boards.find((board) => board.board === setup.boardName)?.detail).toMatch(/attempt 2/);
    expect(rig.state.current()?.hash).toBe(rig.bike.hash);
  });

  it('tells a bike that refuses the password after a restart from one that is gone', async () => {
    const { rig, receiver, run } = await started(kind);
    // The password changes only once a transfer has begun, so the run gets in with the old one and
    // is refused when it has to authenticate again.
    await runUntil(() => receiver.transfers.length > 0);
    rig.bike.password = 'changed-meanwhile';

    expect(await settle(run)).toBe('failed');
    expect(rig.notices.at(-1)).toEqual({
      kind: 'error',
      message: 'Failed to upgrade firmware: The bike refused the password after restarting',
    });
    // Matching against an array also checks its length, so a second end entry would fail here.
    expect(runEnds()).toMatchObject([
      {
        level: 'warn',
        message: 'Upgrade run ended: failure',
        upgradeRun: { flow: kind, outcome: 'failure', reason: 'the bike refused the password' },
      },
    ]);
  });
});
