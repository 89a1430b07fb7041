/*
 * Runs the classic upgrade against a simulated bike to pin down what a run does when it is
 * cancelled, has nothing to send, takes a custom image or misses the front board. Tests build a
 * rig, attach a receiver that records transfers, connect, and then open and start the flow. They
 * judge the result by the outcome, the notices, the recorded transfers and the calls to the log
 * service. Fake timers stand in for the clock, so promises are passed to settle instead of being
 * awaited directly.
 */
import { BoardType } from '../../common';
import { attachClassicReceiver } from '../../sim/ota';
import { createRig, runUntil, settle } from '../testing/upgradeRig';
import { ClassicUpgrade } from './flow';

beforeEach(() => {
  // A full PEXAR run spends 5 + 5 + 40 + 10 = 60 seconds in settle waits alone, which real timers
  // would make the tests sit through.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const IMAGES = [
  { key: 'mainPcb', build: 'mai0002' },
  { key: 'lcd', build: 'lcd0002' },
  { key: 'bms', build: 'bms0002' },
  { key: 'controller', build: 'ctl0002' },
] as const;

/**
 * Returns while the upgrade is still running, so a test can cancel at a chosen moment. The run
 * promise is wrapped in an object because an async function that returned it bare would wait for
 * the whole upgrade first.
 */
async function startedPexar() {
  const rig = await createRig({ model: 'PEXAR', frontOta: true, images: [...IMAGES] });
  const receiver = attachClassicReceiver(rig.bike);
  await rig.connect();
  const flow = new ClassicUpgrade(rig.deps(), { boards: rig.boards });
  await settle(flow.open());
  return { rig, receiver, flow, run: flow.start() };
}

describe('cancelling a classic upgrade', () => {
  it('during the data phase stops before the next packet and sends no end message', async () => {
    const { rig, receiver, flow, run } = await startedPexar();
    // The front board is first in transfer order, so seven packets in, the run is in its first
    // data phase and no board is confirmed yet.
    await runUntil(() => (receiver.lastTransfer('lcd')?.packets ?? 0) >= 7);
    flow.cancel();
    // cancel sets the idle state synchronously, before the run itself has noticed the flag and
    // ended.
    expect(flow.event.state).toBe('idle');
    const sent = receiver.lastTransfer('lcd')?.packets;

    const outcome = await settle(run);
    expect(rig.failures).toEqual([]);
    // This outcome needs both a CanceledOtaError and no confirmed board; one confirmed board would
    // turn the same cancel into 'failed'.
    expect(outcome).toBe('canceled');
    expect(rig.notices).toEqual([{ kind: 'info', message: 'Canceled upgrade firmware' }]);
    // The write already on its way when Cancel was pressed still arrives; none follows it.
    expect(receiver.lastTransfer('lcd')?.outcome).toBe('incomplete');
    expect(receiver.lastTransfer('lcd')?.packets).toBeLessThanOrEqual((sent ?? 0) + 1);
    expect(receiver.transfers.map((t) => t.board)).toEqual(['lcd']);
    // Cancel restarts the log service at once; the end of the run does it again.
    expect(rig.logCalls).toEqual(['stop', 'start', 'start']);
  });

  it('during the controller settle wait: the controller counts, the main board gets only its start', async () => {
    const { rig, receiver, flow, run } = await startedPexar();
    // The run now enters the controller's 40-second settle wait. confirm does not read the cancel
    // flag, so the controller still counts as upgraded and the loop moves on to the main board,
    // where the flag first stops the data.
    await runUntil(() => receiver.lastTransfer('controller')?.outcome === 'booted');
    flow.cancel();

    // Three boards are already confirmed, so the cancel is reported as a failure: the bike is left
    // with a mix of old and new builds.
    expect(await settle(run)).toBe('failed');
    expect(rig.notices).toEqual([{ kind: 'error', message: 'Failed to upgrade firmware' }]);
    expect(receiver.transfers.map((t) => [t.board, t.outcome])).toEqual([
      ['lcd', 'booted'],
      ['bms', 'booted'],
      ['controller', 'booted'],
      ['main', 'incomplete'],
    ]);
    expect(receiver.lastTransfer('main')?.packets).toBe(0);
    // The hash lists main, front, bms and controller in that order. Only the first token keeps its
    // old build, since the main board received no data.
    expect(rig.state.current()?.hash).toBe(`${'a1b2c3d'}-lcd0002-bms0002-ctl0002`);
  });

  it('lets a new start wait for the cancelled run to unwind', async () => {
    const { rig, receiver, flow, run } = await startedPexar();
    await runUntil(() => receiver.lastTransfer('controller')?.outcome === 'booted');
    flow.cancel();
    // The first run is still in its settle wait here, so this call waits on the stored running
    // promise before it touches the link.
    const again = flow.start();
    expect(await settle(run)).toBe('failed');
    // The selection is fixed when the flow is constructed, so the second run covers all four
    // boards again, including the three that already have the new build.
    expect(await settle(again)).toBe('succeeded');
    // The second run never overlapped the first: each stop follows the previous run's start.
    expect(rig.logCalls).toEqual(['stop', 'start', 'start', 'stop', 'start']);
  });
});

describe('classic upgrade with nothing to do', () => {
  it.each([
    { case: 'everything up to date', params: {}, hash: 'mai0002-lcd0002-bms0002-ctl0002' },
    {
      case: 'a custom URL matching no board',
      params: { hasDevFirmware: true, customFirmwareUrl: 'http://h/firmware.bin' },
      hash: undefined,
    },
  ])('$case: succeeds at once without a write', async ({ params, hash }) => {
    const rig = await createRig({ model: 'PEXAR', hash, images: [...IMAGES] });
    const receiver = attachClassicReceiver(rig.bike);
    await rig.connect();
    const flow = new ClassicUpgrade(rig.deps(), { boards: rig.boards, ...params });
    await settle(flow.open());
    // With no board selected, the download and transfer loops skip everything and no error is set,
    // which finish reports as success.
    expect(flow.selectedBoards).toEqual([]);
    expect(await settle(flow.start())).toBe('succeeded');
    expect(rig.notices).toEqual([{ kind: 'info', message: 'Successfully upgraded firmware' }]);
    expect(rig.downloads).toEqual([]);
    expect(receiver.transfers).toEqual([]);
  });
});

describe('classic upgrade from a custom image', () => {
  it('sends the image named by the URL to the board its file name names', async () => {
    const rig = await createRig({ model: 'KELTAN_PLUS_PLUS', frontOta: true, images: [...IMAGES] });
    const receiver = attachClassicReceiver(rig.bike);
    await rig.connect();
    const url = rig.boards.lcd?.location ?? '';
    // No catalogue is passed, so the image gets no size or SHA-256 check, and confirm has no
    // expected build, only the token the board had before.
    const flow = new ClassicUpgrade(rig.deps(), { hasDevFirmware: true, customFirmwareUrl: url });
    await settle(flow.open());
    expect(await settle(flow.start())).toBe('succeeded');
    expect(rig.downloads).toEqual([url]);
    expect(receiver.transfers.map((t) => [t.board, t.outcome])).toEqual([['lcd', 'booted']]);
  });

  it('ignores the custom image for a user who is not authorised', async () => {
    const rig = await createRig({ model: 'KELTAN_PLUS_PLUS', frontOta: true, images: [...IMAGES] });
    attachClassicReceiver(rig.bike);
    await rig.connect();
    const params = { hasDevFirmware: true, customFirmwareUrl: 'http://h/x/lcd-evil.bin' };
    // Custom mode needs both hasDevFirmware and an authorised user; without the second, the flow
    // falls back to the catalogue and ignores the URL.
    const flow = new ClassicUpgrade(rig.deps({ isAuthorized: false }), {
      ...params,
      boards: rig.boards,
    });
    await settle(flow.open());
    const outcome = await settle(flow.start());
    expect(rig.failures).toEqual([]);
    expect(outcome).toBe('succeeded');
    // The downloads follow the download order, front before main. The bms and controller images
    // are on offer too, but this model's run does not take them.
    expect(rig.downloads).toEqual([rig.boards.lcd?.location, rig.boards.mainPcb?.location]);
  });
});

describe('front-board error count', () => {
  it.each([
    { model: 'KELTAN_PLUS_PLUS', before: 0, after: 1 },
    { model: 'PEXAR', before: 0, after: 0 },
  ])('a $model run that misses the front board', async ({ model, before, after }) => {
    const rig = await createRig({ model, frontOta: true, images: [...IMAGES] });
    // The front board goes first, so its refusal during the data ends the run before the main
    // board is tried.
    attachClassicReceiver(rig.bike, {
      faults: { status: { step: 'data', value: -1, board: 'lcd' } },
    });
    await rig.connect();
    rig.counts.front = before;
    const flow = new ClassicUpgrade(rig.deps(), { boards: rig.boards });
    // open is not called, so frontDirect stays false and the front board is fed through the main
    // board.
    await settle(flow.start());
    expect(rig.counts.front).toBe(after);
  });

  it('leaves the front board out of the next visit, which clears the count', async () => {
    const rig = await createRig({ model: 'KELTAN_PLUS_PLUS', frontOta: true, images: [...IMAGES] });
    const receiver = attachClassicReceiver(rig.bike);
    await rig.connect();
    // Must be set before the flow is constructed, because the constructor reads the count once to
    // choose the boards.
    rig.counts.front = 1;
    const flow = new ClassicUpgrade(rig.deps(), { boards: rig.boards });
    await settle(flow.open());
    expect(flow.selectedBoards).toEqual([BoardType.MainPcb]);
    expect(await settle(flow.start())).toBe('succeeded');
    expect(receiver.transfers.map((t) => t.board)).toEqual(['main']);
    // A front board that was not selected cannot be missed, so finish clears the count.
    expect(rig.counts.front).toBe(0);
  });
});
