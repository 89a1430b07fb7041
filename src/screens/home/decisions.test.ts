/*
 * Checks Home's decision functions as plain input-to-output tables, with no bike, screen or
 * network behind them. The first groups cover the lock button's kind, the control row and the
 * menu. The later ones cover the catalogue address, whether an upgrade is offered, the staff image
 * address and the route that opens. Answers that depend on an earlier one take it as an argument,
 * so the cases need no order. The firmware cases share catalogue and bike fixtures, which rows
 * vary by spreading them into new objects.
 */
import type { KeptCatalogue } from '../../backend';
import { BikeModel, BikeState } from '../../common';
import { controlRow, menuColumns } from './controlRow';
import { ControlType, getControlTypeOfLockButton } from './controlType';
import {
  customFirmwareUrl,
  homeCatalogueUrl,
  updateAvailability,
  upgradeRoute,
} from './firmwareOffer';

describe('the lock button kind', () => {
  // LOCKED is matched before the on/off test. OFF and STAND_BY both count as not on and fall
  // through to UNLOCK, so the button offers locking; PARKING already counts as on and gets
  // TURN_OFF.
  it.each([
    [BikeState.LOCKED, ControlType.LOCK],
    [BikeState.OFF, ControlType.UNLOCK],
    [BikeState.STAND_BY, ControlType.UNLOCK],
    [BikeState.PARKING, ControlType.TURN_OFF],
    [BikeState.DRIVE, ControlType.TURN_OFF],
    [BikeState.SUPER, ControlType.TURN_OFF],
    [BikeState.CRUISE_CONTROL, ControlType.TURN_OFF],
    [BikeState.REVERSE, ControlType.TURN_OFF],
    [BikeState.TURTLE, ControlType.TURN_OFF],
  ])('state %i gives kind %i', (state, kind) => {
    expect(getControlTypeOfLockButton(state)).toBe(kind);
  });
});

describe('the control row', () => {
  const pexar = { id: 'a', bikeModel: BikeModel.PEXAR_S3 };
  // A null record and one without a model both take the Keltan branch, so neither row has lock or
  // find cells. For the Pexar, lock needs the link while find needs just a record: out of reach,
  // lock is disabled but find stays enabled, because the phone can then advertise instead.
  it.each([
    {
      what: 'no record',
      record: null,
      row: [
        ['connection', ControlType.DISCONNECT, false],
        ['turnOff', ControlType.TURN_OFF, false],
        ['pairing', ControlType.PAIR, true],
      ],
    },
    {
      what: 'a record without a model (taken for a Keltan)',
      record: { id: 'a', connected: true },
      row: [
        ['connection', ControlType.CONNECT, true],
        ['turnOff', ControlType.TURN_OFF, true],
        ['pairing', ControlType.UNPAIR, true],
      ],
    },
    {
      what: 'a Pexar out of reach while finding',
      record: { ...pexar, connected: false },
      finding: true,
      row: [
        ['connection', ControlType.DISCONNECT, true],
        ['lock', ControlType.LOCK, false],
        ['find', ControlType.FIND, true],
        ['pairing', ControlType.UNPAIR, true],
      ],
    },
    {
      what: 'a connected Pexar',
      record: { ...pexar, connected: true },
      row: [
        ['connection', ControlType.CONNECT, true],
        ['lock', ControlType.LOCK, true],
        ['find', ControlType.NOT_FIND, true],
        ['pairing', ControlType.UNPAIR, true],
      ],
    },
  ])('for $what', ({ record, finding, row }) => {
    // The same lockKind goes into every row: the Pexar rows must hand it through unchanged, and
    // the Keltan rows must ignore it.
    const cells = controlRow({ record, lockKind: ControlType.LOCK, finding: finding ?? false });
    // Comparing the whole list of triples also pins the order and number of the buttons.
    expect(cells.map((cell) => [cell.action, cell.kind, cell.enabled])).toEqual(row);
  });

  it('enables the upgrade entry only with the link and an offer; the right column always', () => {
    // Reduces the menu to its enabled flags, left column first; the upgrade entry is the second
    // flag on the left.
    const enabled = (connected: boolean, updateAvailable: boolean) =>
      menuColumns({ connected, updateAvailable }).map((column) =>
        column.map((entry) => entry.enabled),
      );
    expect(enabled(false, true)).toEqual([
      [false, false, false],
      [true, true, true, true],
    ]);
    expect(enabled(true, false)).toEqual([
      [true, false, true],
      [true, true, true, true],
    ]);
    expect(enabled(true, true)[0]).toEqual([true, true, true]);
  });
});

describe('the firmware offer', () => {
  // The two flags are independent: beta follows the membership alone, and dev is true just for the
  // exact lower-case source 'dev'. Neither 'DEV' nor an image URL sets it.
  it.each([
    [false, undefined, 'http://vms.test/firmware?beta=false&dev=false'],
    [true, 'dev', 'http://vms.test/firmware?beta=true&dev=true'],
    [false, 'DEV', 'http://vms.test/firmware?beta=false&dev=false'],
    [true, 'https://images.test/main.bin', 'http://vms.test/firmware?beta=true&dev=false'],
  ])('beta %s with source %s asks %s', (beta, source, url) => {
    expect(homeCatalogueUrl('http://vms.test', beta, source)).toBe(url);
  });

  // The main board hash here differs from the bike's a1b2c3d, yet the same-build case expects no
  // offer: with the flow unknown no board list is consulted, and the version check is not handed
  // the main board's hash.
  const latest: KeptCatalogue = {
    version: '1.4.2',
    releaseNote: '<p>notes</p>',
    boards: { mainPcb: { location: 'http://img/main', hash: 'abcdef0123' } },
    latestFrontPcbHash: 'f1e2d3c',
    latestBmsPcbHash: 'b4a5968',
    latestControllerPcbHash: 'c7d8e9f',
  };
  const current = {
    version: '1.4.2',
    hash: 'a1b2c3d-f1e2d3c-b4a5968-c7d8e9f0',
    bikeModel: BikeModel.PEXAR_S2,
  };

  // The two rows that keep the last answer start from true, since a kept false would look the same
  // as a decision against the upgrade.
  it.each([
    { what: 'unknown bike version keeps the last answer', record: {}, previous: true, want: true },
    { what: 'no catalogue keeps the last answer', latest: null, previous: true, want: true },
    { what: 'the same build offers nothing', want: false },
    {
      what: 'an older bike is offered the upgrade',
      record: { ...current, version: '1.3.9' },
      want: true,
    },
    { what: 'the dev source offers it whatever the versions', otaFirmware: 'dev', want: true },
    {
      what: 'a staff source offers it once authorised',
      otaFirmware: 'https://images.test/x.bin',
      isAuthorized: true,
      want: true,
    },
    {
      what: 'a staff source without authorisation has no effect',
      otaFirmware: 'https://images.test/x.bin',
      want: false,
    },
  ])('$what', (row) => {
    // Null has to be told apart from an absent field here: with ?? the no-catalogue row would
    // silently get the full catalogue.
    const available = updateAvailability(row.previous ?? false, {
      record: row.record ?? current,
      latest: row.latest === null ? null : latest,
      isAuthorized: row.isAuthorized ?? false,
      otaFirmware: row.otaFirmware,
    });
    expect(available).toBe(row.want);
  });

  // After an interrupted run the version may already be the catalogue's while a board is not:
  // the offer follows the rule of the screen the bike would open.
  const boards = {
    mainPcb: { location: 'http://img/main', hash: 'a1b2c3d000' },
    vcu: { location: 'http://img/vcu', hash: 'a1b2c3d000' },
    lcd: { location: 'http://img/lcd', hash: 'f1e2d3c000' },
    bms: { location: 'http://img/bms', hash: 'b4a5968000' },
    controller: { location: 'http://img/controller', hash: 'c7d8e9f' },
  };
  // Versions are equal in every row, so an offer can come only from the boards. The old build is
  // staged on the catalogue's side: 9e8d7c6000 no longer matches the bike's a1b2c3d, whereas
  // a1b2c3d000 does. With the flow undefined the same VCU difference is not looked at, and the
  // answer stays false.
  it.each([
    { what: 'fast flow, every board current', fast: true, want: false },
    { what: 'fast flow, the VCU on its old build', fast: true, vcu: '9e8d7c6000', want: true },
    {
      what: 'flow not known yet: the version alone',
      fast: undefined,
      vcu: '9e8d7c6000',
      want: false,
    },
    { what: 'classic flow, every board current', fast: false, model: BikeModel.K200, want: false },
    {
      what: 'classic flow, the main board on its old build',
      fast: false,
      model: BikeModel.K200,
      main: '9e8d7c6000',
      want: true,
    },
  ])('offers an unfinished upgrade: $what', (row) => {
    const available = updateAvailability(false, {
      record: { ...current, bikeModel: row.model ?? current.bikeModel },
      latest: {
        ...latest,
        boards: {
          ...boards,
          vcu: { ...boards.vcu, hash: row.vcu ?? boards.vcu.hash },
          mainPcb: { ...boards.mainPcb, hash: row.main ?? boards.mainPcb.hash },
        },
      },
      isAuthorized: false,
      otaFirmware: undefined,
      hasFastOta: row.fast,
    });
    expect(available).toBe(row.want);
  });

  // 'keep' is just a marker for the previous address. It survives while the staff source is
  // inactive, which includes 'dev' even when authorised; an active source that is not a URL clears
  // it to undefined, so an earlier image address does not linger.
  it.each([
    ['kept while not authorised', 'keep', false, 'https://images.test/a.bin', 'keep'],
    ['kept for the dev source', 'keep', true, 'dev', 'keep'],
    [
      'the source when it is a URL',
      undefined,
      true,
      'https://images.test/a.bin',
      'https://images.test/a.bin',
    ],
    ['nothing for a source that is not a URL', 'keep', true, 'main.bin', undefined],
  ])('the custom image address: %s', (_what, previous, authorised, source, want) => {
    expect(customFirmwareUrl(previous, authorised, source)).toBe(want);
  });

  it('opens the fast flow without the board hashes, the classic one with them', () => {
    const base = { hasDevFirmware: true, customFirmwareUrl: undefined, latest };
    // toEqual ignores properties that are undefined, so this proves that no board hash with a
    // value reaches the fast flow, not that the keys are absent.
    expect(upgradeRoute({ ...base, hasFastOta: true })).toEqual({
      name: 'FastUpgrade',
      params: {
        hasDevFirmware: true,
        customFirmwareUrl: undefined,
        latestVersion: '1.4.2',
        boards: latest.boards,
        releaseNote: '<p>notes</p>',
      },
    });
    expect(upgradeRoute({ ...base, hasFastOta: false })).toEqual({
      name: 'Upgrade',
      params: {
        hasDevFirmware: true,
        customFirmwareUrl: undefined,
        latestVersion: '1.4.2',
        latestFrontPcbHash: 'f1e2d3c',
        latestBmsPcbHash: 'b4a5968',
        latestControllerPcbHash: 'c7d8e9f',
        boards: latest.boards,
        releaseNote: '<p>notes</p>',
      },
    });
  });
});
