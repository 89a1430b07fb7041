/*
 * Runs complete classic upgrades on two bike models, with the front board fed directly or through
 * the main board, and checks that each image arrives byte for byte and boots. It also covers what
 * the screen lists before the start and what the bike record holds afterwards.
 */
import { calculateCrc } from '../../common';
import { attachClassicReceiver } from '../../sim/ota';
import { createRig, settle } from '../testing/upgradeRig';
import { ClassicUpgrade } from './flow';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const KELTAN_IMAGES = [
  { key: 'mainPcb', build: 'mai0002', version: '2.1.0' },
  { key: 'lcd', build: 'lcd0002' },
] as const;
/**
 * At 9000 bytes the controller image does not divide evenly into 504-byte packets, so the run also
 * covers a short last packet.
 */
const PEXAR_IMAGES = [
  ...KELTAN_IMAGES,
  { key: 'bms', build: 'bms0002' },
  { key: 'controller', build: 'ctl0002', size: 9000 },
] as const;
/**
 * Maps catalogue keys to the names the receiver records; only the main board's differs.
 */
const RECEIVER_BOARD = {
  mainPcb: 'main',
  lcd: 'lcd',
  bms: 'bms',
  controller: 'controller',
} as const;

describe('classic upgrade of every board', () => {
  it.each([
    {
      model: 'KELTAN_PLUS_PLUS',
      frontOta: true,
      images: KELTAN_IMAGES,
      hash: 'mai0002-lcd0002-b4a5968-c7d8e9f',
    },
    {
      model: 'KELTAN_PLUS_PLUS',
      frontOta: false,
      images: KELTAN_IMAGES,
      hash: 'mai0002-lcd0002-b4a5968-c7d8e9f',
    },
    {
      model: 'PEXAR',
      frontOta: true,
      images: PEXAR_IMAGES,
      hash: 'mai0002-lcd0002-bms0002-ctl0002',
    },
  ])('$model with the front board direct: $frontOta', async ({ model, frontOta, images, hash }) => {
    const rig = await createRig({ model, frontOta, images: [...images] });
    const receiver = attachClassicReceiver(rig.bike);
    await rig.connect();
    const flow = new ClassicUpgrade(rig.deps(), { boards: rig.boards });
    await settle(flow.open());
    expect(flow.frontDirect).toBe(frontOta);
    expect(flow.boardLines.slice(0, 1)).toEqual([
      { board: 2, boardName: 'Front PCB', currentBuild: 'f1e2d3c', newBuild: 'lcd0002' },
    ]);
    // The main board is last in transfer order, and the listing follows the same order.
    expect(flow.boardLines.at(-1)).toMatchObject({
      boardName: 'Main PCB',
      currentBuild: 'a1b2c3d',
    });

    const outcome = await settle(flow.start());
    expect(rig.failures).toEqual([]);
    expect(outcome).toBe('succeeded');
    expect(rig.notices).toEqual([{ kind: 'info', message: 'Successfully upgraded firmware' }]);
    for (const image of images) {
      const record = receiver.lastTransfer(RECEIVER_BOARD[image.key]);
      const sent = rig.images.get(rig.boards[image.key]?.location ?? '');
      expect(record?.outcome).toBe('booted');
      expect(record?.received).toEqual(sent);
      // Only the controller gets a header, written after the start message and before the data,
      // with the image's length and CRC.
      if (image.key === 'controller') {
        expect(record?.header).toEqual({
          length: sent?.length,
          crc: calculateCrc(sent ?? new Uint8Array()),
        });
        // For 9000 bytes this is 18 packets: 17 full ones carry 8568 bytes and the last one 432.
        // The header is not counted.
        expect(record?.packets).toBe(Math.ceil((sent?.length ?? 0) / 504));
      }
    }
    // On KELTAN_PLUS_PLUS the last two tokens keep their old builds, because only the main and
    // front boards are upgraded.
    expect(rig.state.current()?.hash).toBe(hash);
    expect(rig.state.current()?.version).toBe('2.1.0');
    expect(rig.logCalls).toEqual(['stop', 'start']);
    expect(rig.counts.front).toBe(0);
  });
});
