/**
 * A dropped link in a fast upgrade's data phase over the browser's radio: the app's Web Bluetooth
 * client, the fake browser and the simulated bike, with the page hearing of the loss at once or a
 * while after the bike dropped (as a page behind a slower path does). Each run must take the link
 * up again, send the board again and end in success with the bike running the images, told soon
 * after the bike is back. Two exchanges of the challenge at once (the reconnection scan and the
 * run both asking for the bike) used to answer each other's challenge for minutes, and a write
 * that failed with the link was taken for a refusal once the provider had reconnected.
 */
import { BMS_FIRMWARE_CHARACTERISTIC_UUID, FAST_OTA_SERVICE_UUID } from '../ble/profile';
import { now } from '../common/clock';
import { diagnosticLog } from '../common/log';
import { attachFastReceiver } from '../sim/ota';
import { FastUpgrade } from './fast/flow';
import { createRig, lossHeardLate, runUntil, settle } from './testing/upgradeRig';

beforeEach(() => {
  jest.useFakeTimers();
  diagnosticLog.clear();
});
afterEach(() => jest.useRealTimers());

describe('fast upgrade over the browser radio, link dropped in the data phase', () => {
  it.each([
    // lost heard after (ms), data packets into the board after the fault is set
    [0, 1],
    [0, 6],
    [5, 1],
    [5, 6],
    [400, 3],
  ])(
    'loss heard %i ms late, drop %i packets on: the board is sent again and the run succeeds',
    async (lateMs, after) => {
      const rig = await createRig({
        model: 'PEXAR_S2',
        fastOta: true,
        frontOta: true,
        images: [
          { key: 'vcu', build: 'vcu0002' },
          { key: 'bms', build: 'bms0002', size: 30000 },
        ],
        transport: { kind: 'browser', between: lossHeardLate(lateMs) },
      });
      const receiver = attachFastReceiver(rig.bike);
      await rig.connect();
      const flow = new FastUpgrade(rig.deps(), { boards: rig.boards });
      await settle(flow.open());
      const run = flow.start();
      await runUntil(() => (receiver.lastTransfer('bms')?.packets ?? 0) >= 5);
      rig.bike.addFault({
        kind: 'writeWithoutResponse',
        service: FAST_OTA_SERVICE_UUID,
        characteristic: BMS_FIRMWARE_CHARACTERISTIC_UUID,
        after,
        action: 'drop',
        times: 1,
      });
      const droppedAt = now();

      expect(await settle(run)).toBe('succeeded');
      expect(rig.notices).toEqual([{ kind: 'info', message: 'Successfully upgraded firmware' }]);
      // The bike is back at once; the rest of the run (the board again, the main board and its
      // restart) takes well under a minute of the clock.
      expect(rig.noticeTimes[0] - droppedAt).toBeLessThan(60_000);
      const sends = receiver.transfers.filter((t) => t.board === 'bms');
      expect(sends.map((t) => t.outcome)).toEqual(['incomplete', 'booted']);
      expect(rig.bike.hash.split('-')[0]).toBe('vcu0002');
      expect(rig.bike.hash.split('-')[2]).toBe('bms0002');
    },
  );
});
