/*
 * Runs the fast upgrade against a simulated bike, with one thing going wrong per run, and checks
 * how the run ends and what the user is told. The table holds the causes; a single test body
 * builds a fresh rig for each row, opens the flow, applies the row's change and starts the
 * upgrade. It then compares the notices, the boards that booted, the log service calls and the
 * stored hash. Too little free memory has its own test, because that run must stop before any
 * download.
 */
import { BMS_FIRMWARE_CHARACTERISTIC_UUID } from '../../ble/profile';
import { attachFastReceiver, type FastReceiverOptions, type ReceiverFaults } from '../../sim/ota';
import type { OtaOutcome } from '../deps';
import { createRig, type Notice, settle } from '../testing/upgradeRig';
import { FastUpgrade } from './flow';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Listed in a different order from the sending: the flow sends the controller first, then the
 * battery board, and the VCU last. The `booted` lists follow the sending order.
 */
const IMAGES = [
  { key: 'vcu', build: 'vcu0002' },
  { key: 'bms', build: 'bms0002' },
  { key: 'controller', build: 'ctl0002' },
] as const;

type Rig = Awaited<ReturnType<typeof createRig>>;

/**
 * A row brings its trouble in through `faults` or `receiver`, which shape the simulated receiver,
 * or through `setup`, which changes the rig itself.
 */
interface Row {
  cause: string;
  /** PEXAR_S2 (VCU, battery board, controller) unless given. */
  model?: string;
  images?: readonly { key: 'mainPcb' | 'vcu' | 'lcd' | 'bms' | 'controller'; build: string }[];
  faults?: ReceiverFaults;
  receiver?: FastReceiverOptions;
  /**
   * Called after the flow has opened and before it starts, so the change meets only the run.
   */
  setup?(rig: Rig): void;
  /**
   * The last notice of the run: an info for `notConfirmed`, otherwise an error.
   */
  notice: string | ((rig: Rig) => string);
  /** How the run ends, when not as a failure. */
  outcome?: OtaOutcome;
  /** Notices before the last one. */
  before?: Notice[];
  /** Boards that booted a new image before the run ended. */
  booted: string[];
  /** No byte went to the bike. */
  untouched?: boolean;
}

/**
 * The flow adds a colon and the cause when it has one. A status without a name gives an empty
 * message, so that row expects this text alone.
 */
const FAILED = 'Failed to upgrade firmware';
const NOT_CONFIRMED =
  'Upgrade sent. The bike has not confirmed it yet; it is checked again when it next connects';
const AWAY = 'The bike is out of reach. The upgrade goes on if it is back within 30 seconds';

/**
 * An error ends the sending but does not undo earlier boards: a refusal by the battery board
 * leaves `controller` booted and the VCU never sent. A wrong build still counts as booted, since
 * the board restarted and only its reported token differs. A missing token stops nothing; the
 * remaining boards are sent and the end of the run decides.
 */
const rows: Row[] = [
  {
    cause: 'the bike not back within 40 seconds of a start message',
    receiver: { timing: { startDropMs: 10 * 60 * 1000 } },
    before: [{ kind: 'info', message: AWAY }],
    notice: `${FAILED}: The bike did not come back after restarting`,
    booted: [],
  },
  {
    cause: 'board status 2 after the start message',
    faults: { status: { step: 'start', value: 2, board: 'controller' } },
    notice: `${FAILED}: ERROR_START_FAILED`,
    booted: [],
  },
  {
    cause: 'board status 3 after the end message',
    faults: { status: { step: 'end', value: 3, board: 'bms' } },
    notice: `${FAILED}: ERROR_END_FAILED`,
    booted: ['controller'],
  },
  {
    cause: 'board status 4 during the data',
    faults: { status: { step: 'data', value: 4, board: 'controller' } },
    notice: `${FAILED}: ERROR_WRITE_DATA_FAILED`,
    booted: [],
  },
  {
    cause: 'a status outside the table',
    faults: { status: { step: 'header', value: 9, board: 'controller' } },
    notice: FAILED,
    booted: [],
  },
  {
    cause: 'wrong build after the upgrade',
    faults: { wrongBuild: { board: 'bms', build: 'bad1234' } },
    notice: `${FAILED}: Upgrade failed for board BMS. Firmware hash does not match`,
    booted: ['controller', 'bms'],
  },
  {
    cause: 'the controller not reporting its build: passed over, then not yet confirmed',
    faults: { neverReports: 'controller' },
    outcome: 'notConfirmed',
    notice: NOT_CONFIRMED,
    booted: ['controller', 'bms', 'vcu'],
  },
  {
    cause: 'the VCU refuses the image at its end message',
    faults: { status: { step: 'end', value: 3, board: 'vcu' } },
    notice: `${FAILED}: ERROR_END_FAILED`,
    booted: ['controller', 'bms'],
  },
  {
    cause: 'the VCU boots another build than the one sent',
    faults: { wrongBuild: { board: 'vcu', build: 'bad1234' } },
    notice: `${FAILED}: Upgrade failed for board VCU. Firmware hash does not match`,
    booted: ['controller', 'bms', 'vcu'],
  },
  {
    cause: 'the VCU never reports its build again: not yet confirmed',
    faults: { neverReports: 'vcu' },
    outcome: 'notConfirmed',
    notice: NOT_CONFIRMED,
    booted: ['controller', 'bms', 'vcu'],
  },
  {
    cause: "the controller's token is still empty after the front board's verification",
    model: 'PEXAR',
    images: [
      { key: 'lcd', build: 'lcd0002' },
      { key: 'controller', build: 'ctl0002' },
    ],
    faults: { neverReports: 'controller' },
    outcome: 'notConfirmed',
    notice: NOT_CONFIRMED,
    booted: ['controller', 'lcd'],
  },
  {
    cause: 'an image that is not the one its catalogue entry describes',
    setup: (rig) => {
      const url = rig.boards.controller?.location ?? '';
      const damaged = rig.images.get(url)?.slice() ?? new Uint8Array();
      // Flipping one bit always changes the byte and leaves the length as it was, so a size check
      // alone could not notice it.
      damaged[2000] ^= 0x01;
      rig.images.set(url, damaged);
    },
    notice: `${FAILED}: Cannot download new firmware for board Controller`,
    booted: [],
    untouched: true,
  },
  {
    cause: 'an image longer than its catalogue size',
    // The VCU is sent last, yet nothing reaches the bike: all images are downloaded before the
    // first board is sent.
    setup: (rig) => {
      const url = rig.boards.vcu?.location ?? '';
      const image = rig.images.get(url) ?? new Uint8Array();
      // One byte more than the image; the copy fills the front and the last byte stays zero.
      const longer = new Uint8Array(image.length + 1);
      longer.set(image);
      rig.images.set(url, longer);
    },
    notice: `${FAILED}: Cannot download new firmware for board VCU`,
    booted: [],
    untouched: true,
  },
  {
    cause: 'empty image',
    setup: (rig) => rig.images.set(rig.boards.bms?.location ?? '', new Uint8Array(0)),
    notice: `${FAILED}: Cannot download new firmware for board BMS`,
    booted: [],
  },
  {
    cause: 'download failure',
    // The catalogue entry still names the URL, but there is no longer an image behind it.
    setup: (rig) => rig.images.delete(rig.boards.controller?.location ?? ''),
    notice: FAILED,
    booted: [],
  },
  {
    cause: 'the link drops in the middle of the data at every send of the board',
    faults: { dropAfterPackets: { packets: 12, board: 'controller' } },
    notice: `${FAILED}: The link dropped 3 times during the transfer of Controller`,
    booted: [],
  },
  {
    cause: 'a failed write',
    // The fault sits on the battery board's firmware characteristic, so the controller, sent
    // earlier, still boots. The refusal's own text becomes the cause in the notice.
    setup: (rig) =>
      rig.bike.addFault({
        kind: 'writeWithoutResponse',
        characteristic: BMS_FIRMWARE_CHARACTERISTIC_UUID,
        after: 5,
        action: { refuse: 'Operation was rejected' },
      }),
    notice: `${FAILED}: Operation was rejected`,
    booted: ['controller'],
  },
];

describe('fast upgrade failures', () => {
  it.each(rows)('$cause', async (row) => {
    const rig = await createRig({
      model: row.model ?? 'PEXAR_S2',
      fastOta: true,
      images: [...(row.images ?? IMAGES)],
    });
    // `faults` comes after the spread, so the row's own field decides even if `receiver` carried
    // faults as well.
    const receiver = attachFastReceiver(rig.bike, { ...row.receiver, faults: row.faults });
    await rig.connect();
    const flow = new FastUpgrade(rig.deps(), { boards: rig.boards });
    await settle(flow.open());
    row.setup?.(rig);

    expect(await settle(flow.start())).toBe(row.outcome ?? 'failed');
    await settle(flow.background);
    const notice = typeof row.notice === 'string' ? row.notice : row.notice(rig);
    const kind = row.outcome === 'notConfirmed' ? 'info' : 'error';
    // The whole list is compared, so an extra or repeated notice fails the row too.
    expect(rig.notices).toEqual([...(row.before ?? []), { kind, message: notice }]);
    // Transfers that ended in another way, such as a refused image, are left out here.
    const booted = receiver.transfers.filter((t) => t.outcome === 'booted').map((t) => t.board);
    expect(booted).toEqual(row.booted);
    // The log service is stopped once for the run and started again even after a failure, because
    // the flow records the error and carries on to its closing steps.
    expect(rig.logCalls).toEqual(['stop', 'start']);
    if (row.untouched) expect(receiver.transfers).toEqual([]);
    // Whatever happened, the record shows what the bike runs.
    expect(rig.state.current()?.hash).toBe(rig.bike.hash);
  });

  it('refuses to start on a main board with 9999 bytes free, before any download', async () => {
    const rig = await createRig({ model: 'PEXAR_S2', fastOta: true, images: [...IMAGES] });
    const receiver = attachFastReceiver(rig.bike);
    // One byte below the limit of 10000. The flow compares with "less than", so exactly 10000
    // would be let through.
    rig.bike.memory = { ...rig.bike.memory, freeSize: 9999 };
    await rig.connect();
    const flow = new FastUpgrade(rig.deps(), { boards: rig.boards });
    await settle(flow.open());

    expect(await settle(flow.start())).toBe('lowMemory');
    expect(rig.notices).toEqual([
      { kind: 'error', message: "Couldn't upgrade firmware. Please restart the bike and retry!" },
    ]);
    // Memory is checked before the link is prepared and before the download loop, so neither an
    // image nor a transfer may show up.
    expect(rig.downloads).toEqual([]);
    expect(receiver.transfers).toEqual([]);
  });
});
