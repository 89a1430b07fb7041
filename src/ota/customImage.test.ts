/**
 * A staff custom image has no catalogue hash: a run is confirmed by the board's status after its
 * end message and a build the board reports. Re-flashing the build a board runs (to repair it) is
 * no failure; the success notice says the board reports the same build as before.
 */
import { attachClassicReceiver, attachFastReceiver, type ReceiverFaults } from '../sim/ota';
import { ClassicUpgrade } from './classic/flow';
import { FastUpgrade } from './fast/flow';
import { createRig, settle } from './testing/upgradeRig';

// The flows wait on timers between steps, such as the fast flow's 500 ms after its start message;
// fake timers keep a run from taking that long in real time.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const FLOWS = {
  classic: {
    model: 'KELTAN_PLUS_PLUS',
    image: { key: 'lcd', build: 'lcd0002' },
    board: 'lcd',
    boardName: 'Front PCB',
    refusal: -3,
    hash: (token: string) => `a1b2c3d-${token}`,
  },
  fast: {
    model: 'PEXAR_S2',
    image: { key: 'bms', build: 'bms0002' },
    board: 'bms',
    boardName: 'BMS',
    refusal: 3,
    // For old0001 this gives a1b2c3d--old0001-c7d8e9f: the board's build stands third, behind an
    // empty second part, while the classic hash has it second.
    hash: (token: string) => `a1b2c3d--${token}-c7d8e9f`,
  },
} as const;

describe.each(['classic', 'fast'] as const)('%s flow with a custom image', (kind) => {
  const setup = FLOWS[kind];
  const success = 'Successfully upgraded firmware';
  it.each<{
    case: string;
    token: string;
    faults?: ReceiverFaults;
    outcome: string;
    notice?: string;
  }>([
    {
      case: 'a board that boots a new build',
      token: 'old0001',
      outcome: 'succeeded',
      notice: success,
    },
    {
      case: 'a board that refuses it at its end message',
      token: 'old0001',
      faults: { status: { step: 'end', value: setup.refusal, board: setup.board } },
      outcome: 'failed',
    },
    {
      case: 'a board that still reports the build it had',
      token: 'old0001',
      faults: { wrongBuild: { board: setup.board, build: 'old0001' } },
      outcome: 'succeeded',
      notice: `${success}. ${setup.boardName} reports the same build as before`,
    },
  ])('$case: $outcome', async ({ token, faults, outcome, notice }) => {
    const rig = await createRig({
      model: setup.model,
      fastOta: kind === 'fast',
      frontOta: true,
      hash: setup.hash(token),
      images: [setup.image],
    });
    if (kind === 'fast') attachFastReceiver(rig.bike, { faults });
    else attachClassicReceiver(rig.bike, { faults });
    await rig.connect();
    // With a staff image the fast flow leaves the expected hash undefined, so judgeToken confirms
    // any reported token, old0001 included. The flag alone is not enough there: the user must be
    // authorised too.
    const params = {
      hasDevFirmware: true,
      customFirmwareUrl: rig.boards[setup.image.key]?.location ?? '',
    };
    const deps = rig.deps();
    const flow = kind === 'fast' ? new FastUpgrade(deps, params) : new ClassicUpgrade(deps, params);
    // Opening has to finish before the start: it reads the build the board runs, later kept as
    // `before`, and gives the board its image source.
    await settle(flow.open());
    expect(await settle(flow.start())).toBe(outcome);
    // The record refresh goes on after the outcome is known, so the stored hash is compared only
    // once it has ended.
    await settle(flow.background);
    // The refusal case has no notice text; only its outcome and the stored hash are checked.
    if (notice) expect(rig.notices).toEqual([{ kind: 'info', message: notice }]);
    expect(rig.state.current()?.hash).toBe(rig.bike.hash);
  });
});
