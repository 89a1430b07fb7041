import {
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
} from '../../ble/profile';
import { attachClassicReceiver, type ClassicReceiverOptions } from '../../sim/ota';
import { createRig, settle } from '../testing/upgradeRig';
import { ClassicUpgrade } from './flow';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const IMAGES = [
  { key: 'mainPcb', build: 'mai0002' },
  { key: 'lcd', build: 'lcd0002', size: 7320 },
  { key: 'bms', build: 'bms0002' },
  { key: 'controller', build: 'ctl0002' },
] as const;
/** 7320 bytes: 30 packets of 244 bytes, so the front board's writes are start, 30 packets, end. */
const FRONT_PACKETS = 30;

type Rig = Awaited<ReturnType<typeof createRig>>;

interface Row {
  cause: string;
  model?: string;
  receiver?: ClassicReceiverOptions;
  setup?(rig: Rig): void;
  notice: { kind: 'error' | 'info'; message: string };
  booted: string[];
  /** The front-board error count after the run (it starts at 0). */
  frontCount: number;
}

const FAILED = { kind: 'error', message: 'Failed to upgrade firmware' } as const;
const frontWrite = (after: number) => ({
  kind: 'write' as const,
  characteristic: FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  after,
  times: 1,
  action: 'fail' as const,
});

const rows: Row[] = [
  {
    cause: 'a download fails',
    setup: (rig) => rig.images.delete(rig.boards.mainPcb?.location ?? ''),
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'a download is empty',
    setup: (rig) => rig.images.set(rig.boards.lcd?.location ?? '', new Uint8Array(0)),
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'the preparation fails',
    setup: (rig) => rig.bike.setDistance(Number.POSITIVE_INFINITY),
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'the start message write fails (the board then refuses the data)',
    setup: (rig) => rig.bike.addFault(frontWrite(0)),
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'the end message write fails: the front board never boots the image',
    setup: (rig) => rig.bike.addFault(frontWrite(1 + FRONT_PACKETS)),
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'the bike is not back within 40 seconds of a start message',
    receiver: { timing: { startDropMs: 10 * 60 * 1000 } },
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'a data write fails',
    setup: (rig) => rig.bike.addFault(frontWrite(4)),
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'the header write fails, after two boards were upgraded',
    model: 'PEXAR',
    setup: (rig) =>
      rig.bike.addFault({
        kind: 'write',
        characteristic: CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
        after: 1,
        action: 'fail',
      }),
    notice: FAILED,
    booted: ['lcd', 'bms'],
    frontCount: 0,
  },
  {
    cause: 'the link drops in the middle of the data',
    receiver: { faults: { dropAfterPackets: { packets: 12, board: 'lcd' } } },
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'a negative board status',
    receiver: { faults: { status: { step: 'data', value: -5, board: 'lcd' } } },
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
];

describe('classic upgrade failures', () => {
  it.each(rows)('$cause', async (row) => {
    const model = row.model ?? 'KELTAN_PLUS_PLUS';
    const rig = await createRig({ model, frontOta: true, images: [...IMAGES] });
    const receiver = attachClassicReceiver(rig.bike, row.receiver);
    await rig.connect();
    const flow = new ClassicUpgrade(rig.deps(), { boards: rig.boards });
    await settle(flow.open());
    row.setup?.(rig);

    await settle(flow.start());
    expect(rig.notices).toEqual([row.notice]);
    const booted = receiver.transfers.filter((t) => t.outcome === 'booted').map((t) => t.board);
    expect(booted).toEqual(row.booted);
    expect(rig.counts.front).toBe(row.frontCount);
    expect(rig.logCalls).toEqual(['stop', 'start']);
  });
});
