import { setImmediate as realSetImmediate } from 'node:timers';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { buildHash } from '../../../tools/vms-sim/firmware';
import { LogService, postToIntake } from '../../backend';
import { standInForTests } from '../../backend/testing/standIn';
import { createBleAdService } from '../../ble/advertising';
import { AUTHORIZATION_CHARACTERISTIC_UUID, LOCK_BIKE_UUID } from '../../ble/profile';
import { BikeModel, BikeState } from '../../common';
import { createSimAdvertiser } from '../../platform/advertiser/simAdvertiser';
import { createMemoryAsyncStore } from '../../platform/async-store';
import { getDeviceFacts } from '../../platform/device';
import { clearNotices, shownToasts } from '../../platform/notices/standIn';
import type { SimBikeOptions } from '../../sim';
import { Cache, type ConnectedBike, readConnectedBike, StorageError } from '../../storage';
import { elapse, pairedBike, renderScreens, withProps } from '../../testing';
import { Home } from './Home';
import type { HomeServices } from './services';

const BIKE_ID = 'C4:DE:E2:77:00:01';

interface RenderHomeOptions {
  /** The service stand-in's address. */
  vmsApi: string;
  /** The bike on the radio; none when null. */
  bike?: SimBikeOptions | null;
  /** The stored record; by default one of the bike when there is a bike, none otherwise. */
  record?: ConnectedBike | null;
  /** A signed-in Google address, restored from the account cache. */
  email?: string;
  /** The address the development sign-in answers with when the test signs in. */
  signInAs?: string;
  /**
   * Put in the store as `OTA_FIRMWARE` before the screen renders; a test that needs another
   * channel must set it here, not after rendering.
   */
  otaFirmware?: string;
  betaProgram?: boolean;
  /** Entries already queued for upload. */
  queuedLogs?: number;
  /**
   * Spread after the helper's own services, so an entry given here replaces the one built for the
   * test.
   */
  services?: Partial<HomeServices>;
}

/** Home inside the app's providers, over its own radio, log queue and the service stand-in. */
async function renderHome(options: RenderHomeOptions) {
  const logQueue = new Cache<string>({
    namespace: 'bike-logs',
    maxEntries: 50000,
    ttlSeconds: 0,
    store: createMemoryAsyncStore(),
  });
  // The queue is filled before anything renders, so the log service finds the entries there when
  // it is made.
  for (let i = 0; i < (options.queuedLogs ?? 0); i += 1) await logQueue.set(String(i + 1), '{}');
  const hidden: number[] = [];
  let logs: LogService | undefined;
  // With `bike: null` the radio stays empty and the record is passed as given, or null for nothing
  // stored. Otherwise an omitted `record` reaches `pairedBike` as undefined, which is how the
  // default record is asked for, while an explicit null is passed on as null.
  const paired =
    options.bike === null
      ? { record: options.record ?? null }
      : pairedBike({ id: BIKE_ID, bike: options.bike, record: options.record });
  const rendered = await renderScreens({
    // A function, because the services need the radio and storage that `renderScreens` creates. It
    // also sets the outer `logs`, which the returned object and `unmount` use, so it must have run
    // before they are read.
    screens: ({ radio, storage }) => {
      logs = new LogService({
        client: () => radio.client,
        queue: logQueue,
        aside: new Cache({
          namespace: 'bike-logs-rejected',
          maxEntries: 10,
          ttlSeconds: 0,
          store: createMemoryAsyncStore(),
        }),
        readStoredBike: () => readConnectedBike(storage),
        vmsApi: options.vmsApi,
        upload: postToIntake,
        device: getDeviceFacts(),
      });
      const services: Partial<HomeServices> = {
        vmsApi: options.vmsApi,
        logs,
        advertiser: createBleAdService(createSimAdvertiser(() => radio)),
        hideSplash: () => hidden.push(Date.now()),
        ...options.services,
      };
      return { Home: withProps(Home, { services }) };
    },
    radio: { seed: 3 },
    ...paired,
    stored: options.otaFirmware ? { OTA_FIRMWARE: options.otaFirmware } : {},
    betaProgram: options.betaProgram,
    serviceUrl: options.vmsApi,
    email: options.email,
    signInAs: options.signInAs,
    settle: { start: 50 },
  });
  const { radio, storage, auth, view } = rendered;
  const bike = rendered.bikes[0] ?? null;
  const storedRecord = () => readConnectedBike(storage);
  // Asks for more than the cache's limit of 50000 entries, so the length is the size of the whole
  // queue.
  const queuedLogs = async () => (await logQueue.getOldest(100000)).length;
  const unmount = () => {
    logs?.stop();
    view.unmount();
  };
  return { radio, bike, storage, logs, auth, hidden, view, storedRecord, queuedLogs, unmount };
}

const standIn = standInForTests();

// The clock is faked before a test renders, so timers started by the screen are under its control.
// The notices are shared by the tests: without clearing them, a wait for a message could be met by
// a toast of an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  clearNotices();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets simulated time and real I/O (the stand-in's answers) run until `done` holds. */
async function settle(done: () => boolean, what: string): Promise<void> {
  // 400 turns of 10 ms make at most 4 s of simulated time. A wait for something further off, such
  // as the next beep after 5 s, needs an `elapse` first.
  for (let turn = 0; turn < 400; turn += 1) {
    if (done()) return;
    await elapse(10);
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Leaving `disabled` out matches the button in either state; passing true or false also demands
 * that state. It throws when nothing matches, so use it where the button must be there already.
 */
const button = (name: string, disabled?: boolean) =>
  screen.getByRole('button', disabled === undefined ? { name } : { name, disabled });
/**
 * Answers false for a missing button instead of throwing, which makes it fit for the conditions
 * `settle` polls and for checks of absence.
 */
const hasButton = (name: string, disabled?: boolean) =>
  screen.queryAllByRole('button', disabled === undefined ? { name } : { name, disabled }).length >
  0;
const errors = () =>
  shownToasts()
    .filter((t) => t.kind === 'error')
    .map((t) => t.message);
const infos = () =>
  shownToasts()
    .filter((t) => t.kind === 'info')
    .map((t) => t.message);

async function connectedHome(options: Parameters<typeof renderHome>[0]) {
  const home = await renderHome(options);
  await settle(() => home.storedRecord()?.connected === true, 'the bike to connect');
  // The record can say connected before the screen has redrawn, so the tests wait for the label as
  // well; a press right after the first wait could miss its button.
  await settle(() => hasButton('Disconnect'), 'Home to show the connection');
  return home;
}

describe('Home draws the paired bike', () => {
  it('with no record: disabled controls, the Pexar picture, no header, and Pair', async () => {
    const home = await renderHome({ vmsApi: standIn().url, bike: null });
    expect(button('Connect', true)).toBeTruthy();
    expect(button('Turn off bike', true)).toBeTruthy();
    expect(button('Pair', false)).toBeTruthy();
    for (const entry of ['LCD, Display', 'Upgrade, Bike firmware', 'Bike, Configuration']) {
      expect(button(entry, true)).toBeTruthy();
    }
    for (const entry of [
      'App, Customization',
      'Charge Stations, Map',
      'Help, User Manual, contact',
      'Rides, Ride log',
    ]) {
      expect(button(entry, false)).toBeTruthy();
    }
    expect(screen.getByTestId('picture-PEXAR')).toBeTruthy();
    // The `||` is false only when neither button is there, so this one line checks that both are
    // absent.
    expect(hasButton('Lock bike') || hasButton('Find bike')).toBe(false);
    expect(screen.queryByText(/\(v/)).toBeNull();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    expect(home.hidden.length).toBeGreaterThan(0);
    home.unmount();
  });

  // The two rows differ in the controls their family gets: the Keltan has "Turn off bike" and
  // neither lock nor find, while the locked Pexar has "Unlock bike" and "Find bike" and no
  // turn-off.
  it.each([
    {
      family: 'a connected Keltan',
      bike: { model: BikeModel.K200, name: 'Keltan one', version: '1.3.0' },
      shown: ['Disconnect', 'Turn off bike', 'Unpair'],
      absent: ['Lock bike', 'Unlock bike', 'Find bike'],
      picture: 'picture-KELTAN_200',
    },
    {
      family: 'a connected, locked Pexar',
      bike: { model: BikeModel.PEXAR_S2, name: 'Pexar two', state: BikeState.LOCKED },
      shown: ['Disconnect', 'Unlock bike', 'Find bike', 'Unpair'],
      absent: ['Turn off bike', 'Lock bike'],
      picture: 'picture-PEXAR_S2',
    },
  ])('with $family', async ({ bike, shown, absent, picture }) => {
    const home = await connectedHome({ vmsApi: standIn().url, bike });
    for (const name of shown) expect(button(name, false)).toBeTruthy();
    for (const name of absent) expect(hasButton(name)).toBe(false);
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(screen.getByText(bike.name)).toBeTruthy();
    // The second row sets no version, so the pattern takes any 1.x.x at the end of the text
    // instead of one fixed number.
    expect(screen.getByText(/\(v1\.\d\.\d\)$/)).toBeTruthy();
    expect(button('LCD, Display', false)).toBeTruthy();
    home.unmount();
  });
});

describe('the lock button', () => {
  it('refuses while the bike rides and turns into "Turn off bike"', async () => {
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S1, state: BikeState.LOCKED },
    });
    // The owner unlocked it by card and rode off; the record still says locked.
    home.bike?.setState(BikeState.OFF);
    home.bike?.setRiding(true);
    fireEvent.press(button('Unlock bike'));
    await settle(() => errors().includes('Cannot lock/unlock when the bike is on'), 'the refusal');
    await settle(() => hasButton('Turn off bike'), 'the turn-off kind');
    // The refused press still corrects the record: the state read from the bike replaces the stale
    // LOCKED, and the button's new label follows from it.
    expect(home.storedRecord()?.state).toBe(BikeState.DRIVE);
    expect(screen.queryByTestId('loading')).toBeNull();
    home.unmount();
  });

  it('refuses when the state cannot be read, and keeps the stored state', async () => {
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S1, state: BikeState.OFF },
    });
    // Only reads of this characteristic fail, while the link stays up. The press then ends in the
    // same refusal as for a bike that is on: a state that cannot be read is not taken for off.
    home.bike?.addFault({ kind: 'read', characteristic: LOCK_BIKE_UUID, action: 'fail' });
    fireEvent.press(button('Lock bike'));
    await settle(() => errors().includes('Cannot lock/unlock when the bike is on'), 'the refusal');
    expect(home.bike?.state).toBe(BikeState.OFF);
    expect(home.storedRecord()?.state).toBe(BikeState.OFF);
    expect(button('Lock bike', false)).toBeTruthy();
    home.unmount();
  });

  it('locks and unlocks a bike that is off, telling the outcome read back', async () => {
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR, state: BikeState.OFF },
    });
    fireEvent.press(button('Lock bike'));
    await settle(() => infos().includes('Locked your bike successfully'), 'the lock');
    // The toast alone would not prove that the command arrived, so the simulated bike's own state
    // is checked too.
    expect(home.bike?.state).toBe(BikeState.LOCKED);
    // The label may change later than the toast appears; pressing at once could look for a button
    // not yet drawn.
    await settle(() => hasButton('Unlock bike'), 'the unlock label');
    fireEvent.press(button('Unlock bike'));
    await settle(() => infos().includes('Unlocked your bike successfully'), 'the unlock');
    expect(home.bike?.state).toBe(BikeState.OFF);
    home.unmount();
  });
});

describe('finding the bike', () => {
  it('beeps every 5 s while connected and off, and ends when the bike turns on', async () => {
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S3, state: BikeState.OFF },
    });
    const bike = home.bike!;
    fireEvent.press(button('Find bike'));
    await settle(() => bike.beepCount === 1, 'the first beep');
    expect(button('Stop finding')).toBeTruthy();
    // 4500 ms ends short of the 5 s period, so a second beep here would be too early. The next 500
    // ms complete the period, and `settle` allows for a small delay.
    await elapse(4500);
    expect(bike.beepCount).toBe(1);
    await elapse(500);
    await settle(() => bike.beepCount === 2, 'the second beep');
    bike.switchOn(true);
    // Longer than one period, so the find mode may end as late as its next beat and still pass.
    await elapse(5500);
    await settle(() => hasButton('Find bike'), 'the find mode to end');
    const beeps = bike.beepCount;
    // Two full periods and a little more: a timer left running would have beeped at least once by
    // then.
    await elapse(11000);
    expect(bike.beepCount).toBe(beeps);
    home.unmount();
  });

  it('is refused while the connected bike is on', async () => {
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S3, state: BikeState.PARKING },
    });
    fireEvent.press(button('Find bike'));
    await settle(
      () => errors().includes('Find bike feature is unavailable when the bike is on'),
      'the refusal',
    );
    expect(home.bike?.beepCount).toBe(0);
    home.unmount();
  });

  it('advertises the beep identifier without a link, and tells to turn the radio on without one', async () => {
    const home = await renderHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S2 },
      record: {
        id: BIKE_ID,
        name: 'Far bike',
        model: 'PEXAR_S2-01-A',
        manuallyDisconnected: true,
        beepScanUuid: '6f1c3a52-0d4e-4c1b-9a77-2b8e5d3f9c10',
      },
    });
    const bike = home.bike!;
    // The simulated bike must listen for the same identifier as the stored record holds. With two
    // different ones the phone would advertise and the bike would not beep.
    bike.beepScanUuid = '6f1c3a52-0d4e-4c1b-9a77-2b8e5d3f9c10';
    fireEvent.press(button('Find bike'));
    await settle(() => hasButton('Stop finding'), 'the find mode');
    await settle(() => bike.beepCount > 0, 'the bike to hear the phone');
    fireEvent.press(button('Stop finding'));
    await settle(() => hasButton('Find bike'), 'the find mode to end');
    const beeps = bike.beepCount;
    await elapse(7000);
    expect(bike.beepCount).toBe(beeps);

    // The find mode has been stopped before this, so the next press starts afresh and meets the
    // radio switched off.
    act(() => home.radio.setAdapterState('PoweredOff'));
    await elapse(50);
    fireEvent.press(button('Find bike'));
    await settle(() => errors().includes('Turn Bluetooth on to find bike'), 'the radio notice');
    home.unmount();
  });
});

describe('the firmware catalogue and the account', () => {
  it('asks the development channel for "dev" and then offers the upgrade', async () => {
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S2, version: '9.9.9' },
      otaFirmware: 'dev',
      betaProgram: true,
    });
    await settle(() => hasButton('Upgrade, Bike firmware', false), 'the offer');
    const queries = standIn()
      .control.requests('GET /firmware')
      .map((r) => r.query);
    // `every` is true for an empty list, so without this check the next line would pass even if no
    // request had been sent.
    expect(queries.length).toBeGreaterThan(0);
    expect(queries.every((q) => q.beta === 'true' && q.dev === 'true')).toBe(true);
    home.unmount();
  });

  it('keeps the upgrade entry off and says so when the catalogue cannot be had', async () => {
    // Set before Home renders, because the catalogue is asked for without a press; a failure set
    // later could come after a good answer.
    standIn().control.fail('GET /firmware', { status: 503, body: 'down' });
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S2, version: '1.0.0' },
    });
    await settle(
      () => errors().includes('Failed to request latest firmware version'),
      'the catalogue notice',
    );
    expect(button('Upgrade, Bike firmware', true)).toBeTruthy();
    home.unmount();
  });

  it("sets isAuthorized false after a non-partner's token step", async () => {
    const home = await renderHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S2 },
      email: 'owner@example.com',
    });
    await settle(() => home.auth.current?.email === 'owner@example.com', 'the restored identity');
    // Set to true first, so that the false awaited below must have been written by the token step
    // and cannot be a value left from the start.
    act(() => home.auth.current?.setIsAuthorized(true));
    await settle(() => home.storedRecord()?.connected === true, 'the bike to connect');
    await settle(() => home.auth.current?.isAuthorized === false, 'the token step');
    // A partner's token step asks for `/firmware/` followed by the bike's version, as the next
    // test shows; for this address no such request may go out.
    expect(standIn().control.requests('GET /firmware/*')).toHaveLength(0);
    home.unmount();
  });

  it("hands a partner's token to the connected bike and sets isAuthorized", async () => {
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: { model: BikeModel.PEXAR_S2, version: '1.4.2' },
      signInAs: 'binh@partner.varnok.vn',
    });
    const written: string[] = [];
    // Added once the bike is connected and before the sign-in, so the list holds the writes made
    // from here on.
    home.bike?.addHook((operation) => {
      if (operation.kind === 'write') written.push(operation.characteristic ?? '');
      return undefined;
    });
    await act(() => home.auth.current!.signInWithGoogle());
    await settle(() => home.auth.current?.isAuthorized === true, 'the token step');
    expect(standIn().control.requests('GET /firmware/1.4.2')).toHaveLength(1);
    expect(written).toContain(AUTHORIZATION_CHARACTERISTIC_UUID);
    home.unmount();
  });
});

describe('pairing and unpairing', () => {
  it('Pair with no record clears the cached logs, then opens Scan', async () => {
    const home = await renderHome({ vmsApi: standIn().url, bike: null, queuedLogs: 3 });
    // Shows that the three entries really were queued; otherwise the 0 at the end could mean an
    // empty queue from the start.
    expect(await home.queuedLogs()).toBe(3);
    fireEvent.press(button('Pair'));
    await settle(() => screen.queryByText(/^route Scan/) !== null, 'the Scan screen');
    expect(await home.queuedLogs()).toBe(0);
    home.unmount();
  });

  it('Pair with the store full still clears what it can and opens Scan, with nothing thrown', async () => {
    const home = await renderHome({ vmsApi: standIn().url, bike: null, queuedLogs: 2 });
    const full = () => {
      throw new StorageError('full', 'write');
    };
    // Only the app's own storage is made to fail. The log queue has a separate store in memory, so
    // it can still be emptied, and the 0 below checks that the failing steps did not keep Pair
    // from doing so.
    const save = jest.spyOn(home.storage, 'save').mockImplementation(full);
    const remove = jest.spyOn(home.storage, 'remove').mockImplementation(full);
    try {
      fireEvent.press(button('Pair'));
      await settle(() => screen.queryByText(/^route Scan/) !== null, 'the Scan screen');
    } finally {
      save.mockRestore();
      remove.mockRestore();
    }
    expect(await home.queuedLogs()).toBe(0);
    home.unmount();
  });

  it('Unpair with a store that cannot delete keeps the bike paired as it was, and says so', async () => {
    const home = await connectedHome({ vmsApi: standIn().url, bike: { model: BikeModel.K200B } });
    const remove = jest.spyOn(home.storage, 'remove').mockImplementation(() => {
      throw new StorageError('unavailable', 'remove');
    });
    try {
      fireEvent.press(button('Unpair'));
      // The first press only opens the question. Its confirming button is found by the text in
      // capitals, which tells it apart from Home's own "Unpair".
      fireEvent.press(screen.getByText('UNPAIR'));
      await settle(() => errors().includes('Failed to remove bike'), 'the removal to fail');
    } finally {
      // Restored before the checks below, and also when the wait fails, so the storage works again
      // for the rest of the test.
      remove.mockRestore();
    }
    expect(home.storedRecord()?.id).toBe(BIKE_ID);
    // Still the owner's bike: the link takes it up again with the password it kept.
    await settle(() => hasButton('Disconnect'), 'the bike to be connected again');
    expect(hasButton('Unpair')).toBe(true);
    home.unmount();
  });

  it('Unpair asks first; Cancel keeps the bike, OK removes it', async () => {
    const home = await connectedHome({ vmsApi: standIn().url, bike: { model: BikeModel.K200B } });
    fireEvent.press(button('Unpair'));
    expect(screen.getByText('Would you like to remove this bike?')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    // Gives the dialog time to close before its absence is checked.
    await elapse(400);
    expect(screen.queryByText('Would you like to remove this bike?')).toBeNull();
    expect(home.storedRecord()).not.toBeNull();
    fireEvent.press(button('Unpair'));
    fireEvent.press(screen.getByText('UNPAIR'));
    await settle(() => hasButton('Pair'), 'the bike to be removed');
    expect(home.storedRecord()).toBeNull();
    // Removing the bike must also end the radio link, not only delete the record.
    expect(home.radio.connection(BIKE_ID)).toBeUndefined();
    home.unmount();
  });
});

describe('what the stored state says on Home', () => {
  it('a paired bike without a password says it must be paired again and tries no connection', async () => {
    const home = await renderHome({
      vmsApi: standIn().url,
      bike: null,
      record: { id: BIKE_ID, name: 'Pexar two', model: BikeModel.PEXAR_S2 },
    });
    const warning =
      "This bike's password is no longer on this phone: remove the bike and pair it again.";
    await settle(() => screen.queryByText(warning) !== null, 'the pair-again warning');
    // The spy starts once the warning is drawn, so it covers the press and the 400 ms after it.
    // The error list is compared whole: the press must give this one message and nothing else.
    const connect = jest.spyOn(home.radio, 'connect');
    fireEvent.press(button('Connect'));
    await elapse(400);
    expect(errors()).toEqual([warning]);
    expect(connect).not.toHaveBeenCalled();
    home.unmount();
  });

  // The fast flow lists a board by its build, so a run that ended with the VCU still on its old
  // build must stay on offer although the version is already the catalogue's.
  const current = (board: 'vcu' | 'lcd' | 'bms' | 'controller') =>
    buildHash('production', board).slice(0, 7);
  // Both rows have version 1.4.2 and current builds for the other three boards, so only `main` can
  // decide. 'deadbee' is seven characters long, like the shortened build hashes it is compared
  // with, and differs from the current VCU build, which keeps the upgrade on offer.
  it.each([
    { run: 'interrupted before the VCU', main: 'deadbee', offered: true },
    { run: 'finished', main: current('vcu'), offered: false },
  ])('after an upgrade run $run, the upgrade entry is offered: $offered', async (row) => {
    const home = await connectedHome({
      vmsApi: standIn().url,
      bike: {
        model: BikeModel.PEXAR_S2,
        fastOta: true,
        version: '1.4.2',
        hash: {
          main: row.main,
          front: current('lcd'),
          bms: current('bms'),
          controller: current('controller'),
        },
      },
    });
    // The catalogue and the bike's flow are asked for once the bike is connected.
    await elapse(2000);
    await settle(
      () => hasButton('Upgrade, Bike firmware', !row.offered),
      'the upgrade entry to settle',
    );
    // A disabled entry could also mean that the answers are still to come, so the state is checked
    // again 2 s later; a late change in either direction would show.
    await elapse(2000);
    expect(button('Upgrade, Bike firmware', !row.offered)).toBeTruthy();
    home.unmount();
  });
});
