import { setImmediate as realSetImmediate } from 'node:timers';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { goBack } from '../../app/navigation/service';
import { getMetadata } from '../../backend/firmware';
import { standInForTests } from '../../backend/testing/standIn';
import { BikeModel } from '../../common';
import type { OtaBoards } from '../../ota';
import { isKeepAwakeOn, setKeepAwake } from '../../platform/keep-awake';
import { clearNotices, shownToasts } from '../../platform/notices/standIn';
import { elapse } from '../../testing';
import { renderUpgrade } from './testing/upgradeScreens';

const standIn = standInForTests();

/**
 * The fields of the backend's answer that these tests read; the answer is cast to this shape, not
 * checked against it.
 */
interface Catalogue {
  version: string;
  releaseNote: string;
  firmwares: OtaBoards;
}

/**
 * Empty until `beforeAll` has run, which is why `params` and `pexarS2` are functions called inside
 * the tests rather than constants.
 */
let catalogue: Catalogue;

beforeAll(async () => {
  // Fetched before `beforeEach` installs the fake timers, so this request runs on real time.
  catalogue = (await getMetadata(`${standIn().url}/firmware?beta=false&dev=false`)) as Catalogue;
});

beforeEach(async () => {
  // `nextTick` and `queueMicrotask` stay real so that promises and Node's I/O can still make
  // progress. The global `setImmediate` is faked, so `settle` takes the one from `node:timers`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  clearNotices();
  // The keep-awake state outlives a single test, so each one starts from a known "off".
  await setKeepAwake(false);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Shortens a catalogue hash to the seven characters the screens show, so "0123456789" becomes
 * "0123456"; a missing hash becomes "".
 */
const build = (hash: string | undefined) => (hash ?? '').slice(0, 7);

/** Lets simulated time and real I/O (the stand-in's answers) run until `done` holds. */
async function settle(done: () => boolean, what: string, turns = 6000): Promise<void> {
  // Each turn advances 20 ms, so the default 6000 turns allow 120 simulated seconds and the 20000
  // used for whole upgrades allow 400.
  for (let turn = 0; turn < turns; turn += 1) {
    // Checked before any waiting, so a condition that already holds costs no simulated time.
    if (done()) return;
    await elapse(20);
    // One real turn of the event loop lets pending I/O deliver; `act` applies the resulting state
    // updates before the next check.
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Uses the query form so that absent text gives false instead of throwing, which the negative
 * checks and the polling rely on.
 */
const has = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
const button = (name: string) => screen.queryByRole('button', { name });
const notices = () => shownToasts().map((toast) => `${toast.kind}: ${toast.message}`);

/** A Keltan 200B behind the catalogue on both of its upgradable boards. */
const keltan = () => ({
  model: BikeModel.K200B,
  name: 'Keltan on the bench',
  version: '1.3.0',
  hash: { main: '5d2e8a1', front: 'f06b3c9' },
  frontOta: true,
  distance: 8,
  link: { latencyMs: 4, connectMs: 300, connectTimeoutMs: 2000 },
});

/** A Pexar S2 whose battery board alone is behind the catalogue. */
const pexarS2 = () => ({
  model: BikeModel.PEXAR_S2,
  name: 'Pexar on the bench',
  version: '1.4.2',
  hash: {
    main: build(catalogue.firmwares.vcu?.hash),
    front: '',
    bms: '0d1e2f3',
    controller: build(catalogue.firmwares.controller?.hash),
  },
  fastOta: true,
  nimble: false,
});

const params = () => ({
  hasDevFirmware: false,
  latestVersion: catalogue.version,
  boards: catalogue.firmwares,
  releaseNote: catalogue.releaseNote,
});

/**
 * Waits on the stored record, not on the screen, so it can run before an upgrade screen is opened.
 */
async function connected(rig: Awaited<ReturnType<typeof renderUpgrade>>) {
  await settle(() => rig.stored()?.connected === true, 'the bike to connect');
}

describe('the classic upgrade screen', () => {
  it('draws the summary, then the status line with rate and the bar, and Cancel returns at once', async () => {
    const rig = await renderUpgrade({ bike: keltan(), betaProgram: true });
    await connected(rig);
    await rig.open('Upgrade', params());

    expect(has('Firmware upgrade')).toBe(true);
    expect(has('A new version is available.')).toBe(true);
    expect(has(catalogue.version)).toBe(true);
    expect(has('You are in the beta program, so this may be a beta firmware.')).toBe(true);
    // Front before main, each from the bike's build to the catalogue's.
    const lines = screen
      .getAllByLabelText(/ \(.+ --> .+\)$/)
      .map((line) => line.props.accessibilityLabel);
    // Exact equality also fixes the order and shows that no third board is offered.
    expect(lines).toEqual([
      `Front PCB (f06b3c9 --> ${build(catalogue.firmwares.lcd?.hash)})`,
      `Main PCB (5d2e8a1 --> ${build(catalogue.firmwares.mainPcb?.hash)})`,
    ]);
    expect(has('Update infomation')).toBe(true);
    expect(has('Smoother start from standstill')).toBe(true);
    // The release note is HTML, so its text must appear without its tags showing as characters.
    expect(has(/<li>/)).toBe(false);
    expect(has(/Keep your phone close to the bike/)).toBe(true);

    fireEvent.press(button('UPGRADE NOW') as never);
    // The status line carries a rate only for the `transferPackets` status, so the unit at its end
    // marks the data phase.
    await settle(() => has(/kB\/s$/), 'the data phase');
    const status = screen.getByText(
      /^Transfer packets of Front PCB\.\. \(.+ left\) · \d+\.\d kB\/s$/,
    );
    const rate = Number(/([\d.]+) kB\/s$/.exec(String(status.props.children))?.[1]);
    expect(rate).toBeGreaterThan(0);
    const bar = screen.getByRole('progressbar');
    // The element is looked up once, but its props are read again at every poll; a missing value
    // counts as no movement.
    await settle(() => (bar.props['aria-valuenow'] ?? 0) > 0, 'the bar to move');
    expect(button('UPGRADE NOW')).toBeNull();
    expect(rig.logCalls).toEqual(['stop']);

    fireEvent.press(button('Cancel') as never);
    await elapse(20);
    // The idle view is back at once; the run ends at its next packet with the cancel notice.
    expect(button('UPGRADE NOW')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle(() => notices().length > 0, 'the run to end');
    expect(notices()).toEqual(['info: Canceled upgrade firmware']);
    rig.unmount();
  }, 120_000);

  it('upgrades the front and main boards, resets to Home, and stores the new version', async () => {
    const rig = await renderUpgrade({ bike: keltan() });
    await connected(rig);
    await rig.open('Upgrade', params());
    fireEvent.press(button('UPGRADE NOW') as never);
    // Whole upgrades take far longer in simulated time than the default limit allows.
    await settle(() => rig.currentRoute() === 'Home', 'the reset to Home', 20000);
    // A single route proves a reset: had Home been pushed, the upgrade screen would still be
    // beneath it.
    expect(rig.routeCount()).toBe(1);
    // Only the outcome's notice: reconnecting after each start message shows nothing of its own.
    expect(notices()).toEqual(['info: Successfully upgraded firmware']);
    expect(rig.stored()?.version).toBe(catalogue.version);
    // The stored hash joins the builds with "-", main first and front second. A missing part is
    // undefined, which `startsWith` reads as the text "undefined", so the check fails instead of
    // passing by accident.
    const [main, front] = rig.stored()?.hash?.split('-') ?? [];
    expect(catalogue.firmwares.mainPcb?.hash?.startsWith(main)).toBe(true);
    expect(catalogue.firmwares.lcd?.hash?.startsWith(front)).toBe(true);
    rig.unmount();
  }, 180_000);

  it('leaving after Cancel and a new start: the queued start never runs, nothing more goes out', async () => {
    const rig = await renderUpgrade({ bike: keltan() });
    await connected(rig);
    const starts: number[] = [];
    // Notes the simulated time of each short write that begins with "START_". Operations with more
    // than 16 bytes are not decoded, so firmware data is never taken for a start message.
    rig.bike.addHook((op) => {
      const text = op.data && op.data.length <= 16 ? String.fromCharCode(...op.data) : '';
      if (op.kind !== 'read' && text.startsWith('START_')) starts.push(Date.now());
      return undefined;
    });
    await rig.open('Upgrade', params());
    fireEvent.press(button('UPGRADE NOW') as never);
    await settle(() => has(/kB\/s$/), 'the data phase');
    // Nothing is awaited between the two presses, so the second start is requested while the
    // cancelled run is still winding down.
    fireEvent.press(button('Cancel') as never);
    fireEvent.press(button('UPGRADE NOW') as never);
    await act(async () => goBack());
    const left = Date.now();
    await settle(() => notices().length > 0, 'the cancelled run to end');
    // Two more simulated minutes give a wrongly kept start the time to reach the bike.
    await elapse(120_000);
    expect(starts.filter((at) => at > left)).toEqual([]);
    // The one start belongs to the first run, so the queued one did not go out before the screen
    // was left either.
    expect(starts).toHaveLength(1);
    expect(rig.currentRoute()).toBe('Home');
    expect(notices()).toEqual(['info: Canceled upgrade firmware']);
    rig.unmount();
  }, 120_000);

  it('keeps UPGRADE NOW disabled while the bike is not connected', async () => {
    // An infinite distance keeps the bike out of reach, so this test does not wait for a
    // connection.
    const rig = await renderUpgrade({ bike: { ...keltan(), distance: Number.POSITIVE_INFINITY } });
    await rig.open('Upgrade', params());
    expect(screen.getByRole('button', { name: 'UPGRADE NOW', disabled: true })).toBeTruthy();
    rig.unmount();
  });
});

describe('the fast upgrade screen', () => {
  it('shows CANCELING... until the cancelled run has ended, then UPGRADE NOW again', async () => {
    const rig = await renderUpgrade({ bike: pexarS2() });
    await connected(rig);
    await rig.open('FastUpgrade', params());
    expect(has('Fast firmware upgrade')).toBe(true);
    await settle(() => screen.queryAllByLabelText(/^BMS \(/).length > 0, 'the board list');
    expect(
      screen.getAllByLabelText(/ \(.+ --> .+\)$/).map((l) => l.props.accessibilityLabel),
    ).toEqual([`BMS (0d1e2f3 --> ${build(catalogue.firmwares.bms?.hash)})`]);

    fireEvent.press(button('UPGRADE NOW') as never);
    await settle(
      () => has(/^Transfer packets of BMS\.\. \(.+ left\) · \d+\.\d kB\/s$/),
      'the data phase',
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(button('Cancel') as never);
    // Checked right after the press with no waiting, so the screen must switch to the canceling
    // state at once.
    expect(screen.getByRole('button', { name: 'CANCELING...', disabled: true })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle(() => button('UPGRADE NOW') !== null, 'the run to end');
    // Not polled for: the notice must already be there when UPGRADE NOW returns.
    expect(notices()).toEqual(['info: Canceled upgrade firmware']);
    rig.unmount();
  }, 120_000);

  it('upgrades to the end, resets to Home, and lets the display sleep again', async () => {
    const rig = await renderUpgrade({ bike: pexarS2() });
    await connected(rig);
    await rig.open('FastUpgrade', params());
    // Already on before the run starts, as opening the screen is enough.
    expect(isKeepAwakeOn()).toBe(true);
    await settle(() => screen.queryAllByLabelText(/^BMS \(/).length > 0, 'the board list');
    fireEvent.press(button('UPGRADE NOW') as never);
    await settle(() => rig.currentRoute() === 'Home', 'the reset to Home', 20000);
    expect(rig.routeCount()).toBe(1);
    expect(notices()).toEqual(['info: Successfully upgraded firmware']);
    // The battery board's build is the third part of the stored hash. The fallback is "-" because
    // an empty string is a prefix of every hash and would let a missing part pass.
    expect(
      catalogue.firmwares.bms?.hash?.startsWith(rig.stored()?.hash?.split('-')[2] ?? '-'),
    ).toBe(true);
    expect(rig.logCalls).toEqual(['stop', 'start', 'start']);
    expect(isKeepAwakeOn()).toBe(false);
    rig.unmount();
  }, 180_000);
});

describe('the display stays awake while an upgrade screen is shown', () => {
  it.each([
    { setting: false, after: false },
    { setting: true, after: true },
  ])('and afterwards follows the owner setting ($setting)', async ({ setting, after }) => {
    const rig = await renderUpgrade({ bike: keltan(), keepAppAwake: setting });
    // Brings the platform into line with the owner's setting, since `beforeEach` has just switched
    // it off. The `true` case then catches a screen that simply switches it off on leaving.
    await setKeepAwake(setting);
    await rig.open('Upgrade', params());
    expect(isKeepAwakeOn()).toBe(true);
    await act(async () => goBack());
    await elapse(100);
    expect(rig.currentRoute()).toBe('Home');
    expect(isKeepAwakeOn()).toBe(after);
    rig.unmount();
  });
});
