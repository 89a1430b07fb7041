/*
 * Checks a fast upgrade that is cancelled midway, whose screen is left, or that has boards it need
 * not touch. The cancelling tests start a flow without awaiting it and act once the simulated
 * receiver has counted some packets. Results are read from the run's outcome, the receiver's
 * transfers, and the notices, downloads and log calls the rig records.
 */
import { attachFastReceiver } from '../../sim/ota';
import { createRig, runUntil, settle } from '../testing/upgradeRig';
import { FastUpgrade, UpdateStatus } from './flow';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * This is not the order of upgrading: the runs below send controller, battery, then VCU, so a
 * cancel lands in the 60000-byte controller image.
 */
const IMAGES = [
  { key: 'vcu', build: 'vcu0002' },
  { key: 'bms', build: 'bms0002' },
  { key: 'controller', build: 'ctl0002', size: 60000 },
] as const;

/**
 * Returns a flow that has been opened but not started, on a bike that is already connected.
 */
async function opened(images: readonly (typeof IMAGES)[number][] = IMAGES, hash?: string) {
  const rig = await createRig({ model: 'PEXAR_S2', fastOta: true, hash, images: [...images] });
  const receiver = attachFastReceiver(rig.bike);
  await rig.connect();
  const flow = new FastUpgrade(rig.deps(), { boards: rig.boards });
  await settle(flow.open());
  return { rig, receiver, flow };
}

describe('cancelling a fast upgrade', () => {
  it('during the data phase: Canceling until the run has ended, then a new start runs', async () => {
    const { rig, receiver, flow } = await opened();
    const run = flow.start();
    // Until the controller's first transfer exists there is no packet count, which is taken as 0.
    await runUntil(() => (receiver.lastTransfer('controller')?.packets ?? 0) >= 10);
    flow.cancel();
    expect(flow.updateStatus).toBe(UpdateStatus.Canceling);
    expect(flow.event.state).toBe('canceling');
    // Called while the first run is still cancelling. It must neither be dropped nor run
    // alongside: the controller is sent again only after its incomplete transfer.
    const again = flow.start();

    expect(await settle(run)).toBe('canceled');
    expect(rig.notices).toEqual([{ kind: 'info', message: 'Canceled upgrade firmware' }]);
    expect(receiver.transfers[0]).toMatchObject({ board: 'controller', outcome: 'incomplete' });
    expect(receiver.transfers[0].packets).toBeLessThan(20);

    expect(await settle(again)).toBe('succeeded');
    expect(receiver.transfers.map((t) => [t.board, t.outcome])).toEqual([
      ['controller', 'incomplete'],
      ['controller', 'booted'],
      ['bms', 'booted'],
      ['vcu', 'booted'],
    ]);
    // Two overlapping runs would show two stops in a row.
    expect(rig.logCalls).toEqual(['stop', 'start', 'stop', 'start']);
  });

  it('leaving the screen restarts the log service and cancels at the next check', async () => {
    const { rig, receiver, flow } = await opened();
    const run = flow.start();
    await runUntil(() => (receiver.lastTransfer('controller')?.packets ?? 0) >= 1);
    flow.leave();
    // Read before the run has settled, so the log service must restart on leaving and not wait for
    // the run to end.
    expect(rig.logCalls).toEqual(['stop', 'start']);
    expect(await settle(run)).toBe('canceled');
    expect(rig.notices).toEqual([{ kind: 'info', message: 'Canceled upgrade firmware' }]);
  });
});

describe('fast upgrade with nothing to do', () => {
  it('passes every step without an OTA write', async () => {
    // The three catalogue builds match their tokens, and the front board has no image, so no board
    // is left to upgrade.
    const { rig, receiver, flow } = await opened(IMAGES, 'vcu0002-#lcd-bms0002-ctl0002');
    expect(flow.boardsToUpgrade).toEqual([]);
    expect(await settle(flow.start())).toBe('succeeded');
    expect(rig.notices).toEqual([{ kind: 'info', message: 'Successfully upgraded firmware' }]);
    expect(rig.downloads).toEqual([]);
    expect(receiver.transfers).toEqual([]);
  });

  it('passes over a board whose build is not reported ("#")', async () => {
    // The battery token begins with '#', so that board gets no line, no download and no transfer
    // although the catalogue has an image for it.
    const { rig, receiver, flow } = await opened(IMAGES, 'a1b2c3d--#unknown-c7d8e9f');
    expect(flow.boardLines).toEqual([
      { board: 4, boardName: 'Controller', currentBuild: 'c7d8e9f', newBuild: 'ctl0002' },
      { board: 5, boardName: 'VCU', currentBuild: 'a1b2c3d', newBuild: 'vcu0002' },
    ]);
    expect(await settle(flow.start())).toBe('succeeded');
    expect(receiver.transfers.map((t) => t.board)).toEqual(['controller', 'vcu']);
    expect(rig.downloads).toHaveLength(2);
  });
});
