/*
 * Runs the classic upgrade against a simulated bike with one fault per table row and checks how
 * the run ends. A row injects its fault through the receiver's options, in place before the bike
 * connects, or through `setup`, which changes the rig between `open` and `start`. The same checks
 * follow for each row: the notices, the boards that booted, the front-board error count, the log
 * service calls and the hash left in the bike's record.
 */
import {
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
} from '../../ble/profile';
import { attachClassicReceiver, type ClassicReceiverOptions } from '../../sim/ota';
import { createRig, settle } from '../testing/upgradeRig';
import { ClassicUpgrade } from './flow';

beforeEach(() => {
  // The flow waits for seconds at a time, for example 5 after the front board's end message and 17
  // after the main board's, so the tests run on a fake clock.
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
  /** Notices before the last one. */
  before?: { kind: 'error' | 'info'; message: string }[];
  /**
   * Boards that booted an image, in transfer order and under the receiver's names: the main board
   * is 'main' here, not 'mainPcb'.
   */
  booted: string[];
  /** The front-board error count after the run (it starts at 0). */
  frontCount: number;
  /** No byte went to the bike. */
  untouched?: boolean;
}

const FAILED = { kind: 'error', message: 'Failed to upgrade firmware' } as const;
const NOT_CONFIRMED = {
  kind: 'info',
  message:
    'Upgrade sent. The bike has not confirmed it yet; it is checked again when it next connects',
} as const;
const AWAY = 'The bike is out of reach. The upgrade goes on if it is back within 30 seconds';
/**
 * Fails one front-board write after letting `after` writes through. Write 0 is the start message,
 * 1 to 30 are the packets and 31 is the end message, so `frontWrite(4)` passes the start and three
 * packets and fails the fourth.
 */
const frontWrite = (after: number) => ({
  kind: 'write' as const,
  characteristic: FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  after,
  times: 1,
  action: 'fail' as const,
});

/**
 * Off PEXAR, the front count becomes 1 when the front and main boards were both selected and the
 * front board's transfer ended neither as sent nor as a success.
 */
const rows: Row[] = [
  {
    cause: 'a download fails',
    // The front image downloads before this one, yet nothing boots, because the flow fetches all
    // its images before the first transfer.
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
    // The flow only logs a failed start write and carries on, so the failure has to come from the
    // data that follows.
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
    before: [{ kind: 'info', message: AWAY }],
    notice: {
      ...FAILED,
      message: `${FAILED.message}: The bike did not come back after restarting`,
    },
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
    // One controller write passes, the start message, and the next one is the header. The main
    // board comes after the controller in transfer order, so it is never reached.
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
    cause: 'the front board refuses the image at its end message',
    receiver: { faults: { status: { step: 'end', value: -3, board: 'lcd' } } },
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'the link drops just after the last packet (the end message never arrives)',
    receiver: { faults: { dropAfterPackets: { packets: FRONT_PACKETS, board: 'lcd' } } },
    notice: FAILED,
    booted: [],
    frontCount: 1,
  },
  {
    cause: 'the main board boots another build than the one sent',
    receiver: { faults: { wrongBuild: { board: 'main', build: 'bad1234' } } },
    notice: FAILED,
    booted: ['lcd', 'main'],
    frontCount: 0,
  },
  {
    cause: 'the front board never reports its build again: not yet confirmed, the others go on',
    receiver: { faults: { neverReports: 'lcd' } },
    notice: NOT_CONFIRMED,
    booted: ['lcd', 'main'],
    frontCount: 0,
  },
  {
    cause: 'an image that is not the one its catalogue entry describes',
    setup: (rig) => {
      const url = rig.boards.mainPcb?.location ?? '';
      // Work on a copy, so the stored image stays whole until it is replaced below.
      const damaged = rig.images.get(url)?.slice() ?? new Uint8Array();
      // Flipping every bit of one byte changes the SHA-256 but not the length, so a size
      // comparison alone would let this image through.
      damaged[100] ^= 0xff;
      rig.images.set(url, damaged);
    },
    notice: FAILED,
    booted: [],
    frontCount: 1,
    untouched: true,
  },
  {
    cause: 'an image shorter than its catalogue size',
    setup: (rig) => {
      const url = rig.boards.lcd?.location ?? '';
      // Cuts exactly one packet, leaving 7076 bytes or 29 full packets, so only the comparison
      // with the catalogue size shows the loss.
      rig.images.set(url, rig.images.get(url)?.slice(0, -244) ?? new Uint8Array());
    },
    notice: FAILED,
    booted: [],
    frontCount: 1,
    untouched: true,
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
    // The constructor picks the boards from the bike's hash and the front error count, and that
    // choice stays fixed for the run.
    const flow = new ClassicUpgrade(rig.deps(), { boards: rig.boards });
    await settle(flow.open());
    // Must come before `start`, which downloads the images and makes the writes the faults count.
    row.setup?.(rig);

    await settle(flow.start());
    // The record refresh goes on after `start` resolves; the hash check at the end needs it
    // finished.
    await settle(flow.background);
    expect(rig.notices).toEqual([...(row.before ?? []), row.notice]);
    const booted = receiver.transfers.filter((t) => t.outcome === 'booted').map((t) => t.board);
    expect(booted).toEqual(row.booted);
    expect(rig.counts.front).toBe(row.frontCount);
    // The log service is stopped once for the run and started again even when the run fails.
    expect(rig.logCalls).toEqual(['stop', 'start']);
    // Stricter than an empty `booted`: not even an unfinished transfer may be recorded.
    if (row.untouched) expect(receiver.transfers).toEqual([]);
    // Whatever happened, the record shows what the bike runs.
    expect(rig.state.current()?.hash).toBe(rig.bike.hash);
  });
});
