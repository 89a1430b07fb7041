/*
 * Runs one complete, successful fast upgrade on a simulated bike with a VCU, a battery board and a
 * controller. The receiver rebuilds each image from the packets it gets, and the test compares the
 * result with the bytes the rig served for download. It then checks the events the screen relies
 * on, the final idle state and the pause of the log service.
 */
import { calculateCrc } from '../../common';
import { attachFastReceiver } from '../../sim/ota';
import { createRig, settle } from '../testing/upgradeRig';
import { FastUpgrade, UpdateStatus } from './flow';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const S2_IMAGES = [
  { key: 'vcu', build: 'vcu0002', version: '2.1.0' },
  { key: 'bms', build: 'bms0002' },
  { key: 'controller', build: 'ctl0002' },
] as const;

describe('fast upgrade of a Pexar S2', () => {
  it('sends every board its image compressed and ends with the new builds', async () => {
    const rig = await createRig({ model: 'PEXAR_S2', fastOta: true, images: [...S2_IMAGES] });
    const receiver = attachFastReceiver(rig.bike);
    await rig.connect();
    const flow = new FastUpgrade(rig.deps(), { boards: rig.boards });
    await settle(flow.open());
    // This is listing order, not sending order: start sends the controller before the BMS.
    expect(flow.boardsToUpgrade.map((ota) => ota.otaConstants.boardName)).toEqual([
      'BMS',
      'Controller',
      'VCU',
    ]);

    const outcome = await settle(flow.start());
    // Checked before the outcome, so a failing run shows its error text rather than just 'failed'.
    expect(rig.notices).toEqual([{ kind: 'info', message: 'Successfully upgraded firmware' }]);
    expect(outcome).toBe('succeeded');
    for (const image of S2_IMAGES) {
      const board = image.key === 'vcu' ? 'vcu' : image.key;
      const record = receiver.lastTransfer(board);
      const sent = rig.images.get(rig.boards[image.key]?.location ?? '');
      expect(record?.outcome).toBe('booted');
      expect(record?.image).toEqual(sent);
      // Length and CRC describe the uncompressed image, while the bytes received must be fewer
      // because the payload travels compressed.
      expect(record?.header).toEqual({
        length: sent?.length,
        crc: calculateCrc(sent ?? new Uint8Array()),
      });
      expect(record?.received.length).toBeLessThan(sent?.length ?? 0);
    }
    expect(flow.updateStatus).toBe(UpdateStatus.None);
    // The screen's status line: per board, packets with time left and rate, ending at 100 %.
    const lastOfVcu = rig.events
      .filter(
        (e) => e.status?.key === 'transferPackets' && e.board === 5 && e.state === 'inProgress',
      )
      .at(-1);
    // Progress is reported after the last packet even when its batch is not full: 25 packets in
    // batches of 10 would report at 10, 20 and 25.
    expect(lastOfVcu).toMatchObject({
      state: 'inProgress',
      boardName: 'VCU',
      progress: 1,
      timeLeft: '0s',
    });
    expect(lastOfVcu?.rate).toBeGreaterThan(0);
    expect(rig.events.map((e) => e.status?.key)).toContain('verifyingFirmware');
    expect(rig.events.at(-1)?.state).toBe('idle');
    expect(rig.logCalls).toEqual(['stop', 'start']);
  });
});
