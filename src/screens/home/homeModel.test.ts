/*
 * Runs HomeModel without a screen, against a simulated bike and radio joined by the provider's
 * real link, and checks the view, messages, routes and stored record that result. homeFixture
 * builds all of it, optionally connects the bike, opens the model and feeds every record change
 * back to it. Time is simulated: a test starts an action, moves the clock with elapse and then
 * awaits the action, because awaiting first would wait on timers that nobody advances. The app
 * state is shared by the whole module, so it is put back after each test.
 */
import type { RouteSpec } from '../../app/navigation/routes';
import { createCatalogueCopyStore, LogService } from '../../backend';
import { createBleAdService } from '../../ble/advertising';
import { LOCK_BIKE_UUID } from '../../ble/profile';
import { BIKE_ID, elapse, linkFixture } from '../../ble/provider/testing/linkFixture';
import { BikeModel, BikeState } from '../../common';
import type { MessageKey } from '../../i18n';
import { createSimAdvertiser } from '../../platform/advertiser/simAdvertiser';
import {
  currentAppState,
  onAppStateChange,
  setAppStateForTesting,
} from '../../platform/app-state/standIn';
import { createMemoryAsyncStore } from '../../platform/async-store';
import { getDeviceFacts } from '../../platform/device';
import { createMemorySyncStore } from '../../platform/sync-store';
import type { SimBikeOptions, SimRadio } from '../../sim';
import { Cache, type ConnectedBike, Storage } from '../../storage';
import { ControlType } from './controlType';
import { type HomeDeps, type HomeInputs, HomeModel } from './homeModel';

beforeEach(() => {
  // The settle delay, the beep interval and the link's waits then take no real time, and a test
  // can look at the moment just before one ends.
  jest.useFakeTimers();
});
afterEach(() => {
  // A test that stops while the app is in the background would otherwise leave the next one
  // starting there.
  setAppStateForTesting('active');
  jest.useRealTimers();
});

interface Options {
  bike?: SimBikeOptions;
  /** The catalogue's answer; an empty document at once by default. */
  catalogue?: (url: string) => Promise<unknown>;
  /** Where the last catalogue answer is kept; none by default. */
  catalogueCopy?: HomeDeps['catalogueCopy'];
  /**
   * The log upload Home starts; by default a stub that does nothing.
   */
  logs?: HomeDeps['logs'];
  /** Authenticate the bike before the screen opens. */
  connect?: boolean;
  /**
   * Fields laid over the default stored record, which is a named bike that is not connected.
   */
  record?: Partial<ConnectedBike>;
  /** False: a radio that cannot advertise (a browser). */
  canAdvertise?: boolean;
  /** False: a radio that cannot read a link's signal (a browser). */
  readsSignal?: boolean;
}

/**
 * Home's model over the provider's real link and a simulated bike, with the stored record fed
 * back to it on every change, as the screen does.
 */
async function homeFixture({
  bike: bikeOptions,
  connect = true,
  record,
  catalogue = async () => ({}),
  catalogueCopy,
  logs = { start: () => undefined, clearCachedLogs: async () => undefined },
  canAdvertise,
  readsSignal,
}: Options = {}) {
  // The options are spread after the model, so a test can choose another bike; likewise its record
  // fields win over the defaults.
  const fixture = await linkFixture({
    bike: { model: BikeModel.PEXAR_S2, ...bikeOptions },
    record: { id: BIKE_ID, name: 'Test bike', connected: false, ...record },
    storedPassword: 'secret',
  });
  const { radio, bike, link, state } = fixture;
  if (connect) {
    // Connecting comes before the model is built, so the record it is first given already says
    // connected. The promise is held and not awaited until the clock has moved.
    const done = link.authenticateDevice(radio.device(bike), true);
    await elapse(2000);
    await done;
  }
  const errors: MessageKey[] = [];
  const infos: MessageKey[] = [];
  const routes: RouteSpec[] = [];
  // An object and not a bare number, so the count a test reads later is still the live one.
  const splash = { hides: 0 };
  // The latest full set of inputs; feed merges a patch into it, so changing the record leaves the
  // radio and the settings as they were.
  let inputs: HomeInputs = {
    record: state.current(),
    otaFirmware: undefined,
    betaProgram: false,
    email: '',
    isAuthorized: false,
    radioOn: true,
  };
  const model = new HomeModel(
    () => ({
      client: radio.client,
      link,
      getSecretToken: async () => null,
      setIsAuthorized: () => undefined,
      setConnectedBike: state.setConnectedBike,
      removeConnectedBike: state.removeConnectedBike,
      advertiser: createBleAdService(createSimAdvertiser(() => radio)),
      canAdvertise,
      readsSignal,
      logs,
      getMetadata: catalogue,
      catalogueCopy,
      vmsApi: 'http://vms.test',
      appState: { currentAppState, onAppStateChange },
      hideSplash: () => {
        splash.hides += 1;
      },
      showError: (key) => errors.push(key),
      showInfo: (key) => infos.push(key),
      navigate: (route) => routes.push(route),
    }),
    inputs,
  );
  const feed = (patch: Partial<HomeInputs>) => {
    inputs = { ...inputs, ...patch };
    model.update(inputs);
  };
  // Set before the model opens, so changes made while opening reach it too. The link hears of the
  // new record first, then the model, as a stored change would travel in the app.
  state.onChange = (next) => {
    void link.handleRecordChanged(next);
    feed({ record: next });
  };
  model.open();
  // Read before anything is awaited, so it counts what open did synchronously, apart from what a
  // finished catalogue request adds later.
  const hidesAtOpen = splash.hides;
  // Lets the work begun by opening, such as a catalogue answer that comes at once, settle before
  // the test looks.
  await elapse(50);
  return {
    ...fixture,
    model,
    errors,
    infos,
    routes,
    splash,
    hidesAtOpen,
    feed,
    // A function, because a snapshot taken here would go stale with the next change.
    view: () => model.getSnapshot(),
  };
}

describe('lock and turn-off', () => {
  // `bikeState` is where the simulated bike really ends up. In the second row the toggle got
  // through and the bike is locked, yet without a state read back the press must still be reported
  // as failed.
  it.each([
    {
      what: 'a toggle the bike refuses',
      fault: { kind: 'write' as const, characteristic: LOCK_BIKE_UUID, action: 'fail' as const },
      bikeState: BikeState.OFF,
    },
    {
      what: 'a state that cannot be read back',
      fault: {
        kind: 'read' as const,
        characteristic: LOCK_BIKE_UUID,
        after: 1,
        action: 'fail' as const,
      },
      bikeState: BikeState.LOCKED,
    },
  ])('reports $what as a failure, never as success', async ({ fault, bikeState }) => {
    const home = await homeFixture({ bike: { state: BikeState.OFF } });
    // Added after connecting and opening, so the fault meets just the reads and writes of the
    // button press.
    home.bike.addFault(fault);
    const done = home.model.handleLockAndTurnOffBike();
    // Checked before the clock moves: the button must be busy from the press itself, not from the
    // first answer of the bike.
    expect(home.view().busy).toBe(true);
    // Long enough to pass the one-second settle delay and the read that follows it.
    await elapse(1500);
    await done;
    expect(home.errors).toEqual(['lockBikeFailed']);
    expect(home.infos).toEqual([]);
    expect(home.bike.state).toBe(bikeState);
    expect(home.view().busy).toBe(false);
  });

  it('turns off a bike that is on, reading its state a second later', async () => {
    const home = await homeFixture({ bike: { state: BikeState.PARKING } });
    expect(home.view().lockKind).toBe(ControlType.TURN_OFF);
    const done = home.model.handleLockAndTurnOffBike();
    await elapse(900);
    // At 900 ms the one-second delay is still running, so the stored state is the old one; 300 ms
    // later, at 1200 ms, it has been read back.
    expect(home.state.current()?.state).toBe(BikeState.PARKING);
    await elapse(300);
    await done;
    expect(home.bike.state).toBe(BikeState.OFF);
    expect(home.state.current()?.state).toBe(BikeState.OFF);
    expect(home.view().lockKind).toBe(ControlType.UNLOCK);
    // Turning off successfully shows no message, unlike locking and unlocking.
    expect([...home.errors, ...home.infos]).toEqual([]);
  });
});

describe('connect and disconnect', () => {
  it('disconnects by hand, and connects again clearing the manual flag', async () => {
    const home = await homeFixture();
    // The link acts on the manual flag once it is ready.
    await home.link.start();
    await home.model.handleConnectAndDisconnect();
    await elapse(500);
    expect(home.state.current()).toMatchObject({ connected: false, manuallyDisconnected: true });
    // The radio itself holds no connection, so the disconnect is more than a changed record.
    expect(home.radio.connection(BIKE_ID)).toBeUndefined();

    // The same handler now connects, since the stored record says the bike is not connected.
    const connecting = home.model.handleConnectAndDisconnect();
    expect(home.view().busy).toBe(true);
    await elapse(2000);
    await connecting;
    expect(home.state.current()).toMatchObject({ connected: true, manuallyDisconnected: false });
    expect(home.view().busy).toBe(false);
  });

  it('says so when the bike cannot be reached', async () => {
    const home = await homeFixture({ connect: false, record: { manuallyDisconnected: true } });
    // Out of range at any distance the radio can cover, so the attempt cannot succeed.
    home.bike.setDistance(Number.POSITIVE_INFINITY);
    const connecting = home.model.handleConnectAndDisconnect();
    // Gives the attempt time to give up; if it were still pending, the await below would never
    // finish.
    await elapse(30_000);
    await connecting;
    expect(home.errors).toEqual(['connectBikeFailed']);
    expect(home.view().busy).toBe(false);
  });
});

describe('the find modes', () => {
  const beepId = '3d1e2f40-5a6b-4c7d-8e9f-a0b1c2d3e4f5';

  // The advertisement must end whichever way the link comes up: through the button, or through the
  // link without the model being asked.
  it.each([
    { what: 'Connect', end: 'press' },
    { what: 'the bike connecting by itself', end: 'auto' },
  ])('ends the advertisement on $what', async ({ end }) => {
    const home = await homeFixture({
      connect: false,
      record: { beepScanUuid: beepId, manuallyDisconnected: end === 'press' },
    });
    // The phone advertises the identifier from the record, and the bike holds its own copy, so
    // both are given the same one.
    home.bike.beepScanUuid = beepId;
    // With no link and the radio on, finding goes by advertisement, a path with no timer to wait
    // for, so no elapse is needed.
    await home.model.handleFindBike();
    expect(home.view().finding).toBe(true);
    expect(home.radio.currentAdvertisement?.serviceUuid).toBe(beepId);

    if (end === 'press') {
      const connecting = home.model.handleConnectAndDisconnect();
      await elapse(2000);
      await connecting;
    } else {
      // This goes past the model, which learns of the connection just from the record fed back to
      // it.
      const done = home.link.authenticateDevice(home.radio.device(home.bike), false);
      await elapse(2000);
      await done;
    }
    await elapse(50);
    expect(home.state.current()?.connected).toBe(true);
    expect(home.view().finding).toBe(false);
    expect(home.radio.currentAdvertisement).toBeNull();
  });

  it('cannot find by advertisement a bike whose beep identifier is unknown', async () => {
    const home = await homeFixture({ connect: false });
    // The record has no beep identifier, so the attempt fails before the advertiser is started,
    // and finding is put back to off.
    await home.model.handleFindBike();
    expect(home.errors).toEqual(['findBikeFailed']);
    expect(home.view().finding).toBe(false);
    expect(home.radio.currentAdvertisement).toBeNull();
  });

  it('ends the beep loop and the find mode when the link drops', async () => {
    // The bike has to be off: for one that is on, the connected find mode refuses to start.
    const home = await homeFixture({ bike: { state: BikeState.OFF } });
    await home.model.handleFindBike();
    // Enough for the first beep and well short of the next, due after five seconds, so the count
    // is exactly one.
    await elapse(100);
    expect(home.view()).toMatchObject({ finding: true, beepLoopActive: true });
    expect(home.bike.beepCount).toBe(1);
    home.bike.setDistance(Number.POSITIVE_INFINITY);
    // Passes the five-second pause, after which the loop checks its conditions again. The link is
    // gone by then, so it ends without a second beep.
    await elapse(6000);
    expect(home.state.current()?.connected).toBe(false);
    expect(home.view()).toMatchObject({ finding: false, beepLoopActive: false });
    expect(home.bike.beepCount).toBe(1);
  });

  it('on a radio that cannot advertise, finds by beeps over the link and says so without one', async () => {
    // The identifier is given so that the refusal can come from the radio alone and not from a
    // missing identifier.
    const away = await homeFixture({
      connect: false,
      canAdvertise: false,
      record: { beepScanUuid: beepId },
    });
    await away.model.handleFindBike();
    expect(away.errors).toEqual(['findBikeNeedsConnection']);
    expect(away.view().finding).toBe(false);
    expect(away.radio.currentAdvertisement).toBeNull();

    const near = await homeFixture({ canAdvertise: false, bike: { state: BikeState.OFF } });
    await near.model.handleFindBike();
    await elapse(100);
    expect(near.view()).toMatchObject({ finding: true, beepLoopActive: true });
    expect(near.bike.beepCount).toBe(1);
    expect(near.errors).toEqual([]);
    // A second press stops finding while the loop is still in its pause; the six seconds let it
    // wake, see that finding has ended and finish.
    await near.model.handleFindBike();
    await elapse(6000);
    expect(near.view().finding).toBe(false);
  });

  it('stops advertising and finding when the screen closes', async () => {
    const home = await homeFixture({ connect: false, record: { beepScanUuid: beepId } });
    await home.model.handleFindBike();
    expect(home.radio.currentAdvertisement).not.toBeNull();
    // Closing has to stop the advertiser itself, or the phone would go on advertising with no
    // screen left to end it.
    home.model.close();
    await elapse(10);
    expect(home.radio.currentAdvertisement).toBeNull();
    expect(home.view().finding).toBe(false);
  });
});

describe('the upgrade entry', () => {
  it.each([
    [true, 'FastUpgrade'],
    [false, 'Upgrade'],
  ])('opens by the fast service (%s): %s', async (fastOta, name) => {
    const home = await homeFixture({ bike: { fastOta } });
    await home.model.handleFirmwareUpgrade();
    // Comparing the whole list also shows that one press opens one screen.
    expect(home.routes.map((route) => route.name)).toEqual([name]);
  });
});

describe('the catalogue when the service is out of reach', () => {
  // The version is stored, so the offer can be decided without a link: 1.0.0 against the
  // catalogue's 9.0.0 gives an upgrade.
  const PEXAR = { model: 'PEXAR_S2-01-A', bikeModel: BikeModel.PEXAR_S2, version: '1.0.0' };
  const ANSWER = {
    version: '9.0.0',
    releaseNote: '<p>new</p>',
    firmwares: { vcu: { hash: 'abc' } },
  };

  /** A catalogue that answers while `online` holds and fails as with no network otherwise. */
  function service() {
    // One object shared with the test, which switches `online` between requests.
    const state = { online: true, asked: 0 };
    const catalogue = async () => {
      // Counted before the failure is thrown, so requests made offline count as well.
      state.asked += 1;
      if (!state.online) throw new TypeError('Failed to fetch');
      return ANSWER;
    };
    return { state, catalogue };
  }

  it('offers the upgrade from the last answer after a restart offline, saying it may be old', async () => {
    // The one thing both homes share; it stands for what the phone keeps over a restart.
    const copy = createCatalogueCopyStore(new Storage(createMemorySyncStore()));
    const { state, catalogue } = service();
    const online = await homeFixture({
      record: PEXAR,
      connect: false,
      catalogue,
      catalogueCopy: copy,
    });
    expect(online.view()).toMatchObject({ catalogueMayBeOld: false, updateAvailable: true });
    online.model.close();

    state.online = false;
    const offline = await homeFixture({
      record: PEXAR,
      connect: false,
      catalogue,
      catalogueCopy: copy,
    });
    expect(offline.view().latest).toMatchObject({ version: '9.0.0', releaseNote: '<p>new</p>' });
    // The answer's `firmwares` appear as `boards` in the kept form, and they survive the copy
    // along with the version and the notes.
    expect(offline.view().latest?.boards).toEqual({ vcu: { hash: 'abc' } });
    expect(offline.view()).toMatchObject({ catalogueMayBeOld: true, updateAvailable: true });
    // With a copy to fall back on, the failed request shows no error; the mark that the catalogue
    // may be old tells it instead.
    expect(offline.errors).toEqual([]);

    // Back in reach: the fresh answer replaces the copy and the note goes.
    state.online = true;
    await offline.model.requestMetadata();
    expect(offline.view().catalogueMayBeOld).toBe(false);
    // One request from the first home's opening, one from the offline opening and one made by
    // hand.
    expect(state.asked).toBe(3);
  });

  // A copy belongs to the address it was fetched from. Home asks here with beta=false, so an
  // answer kept for beta=true must not stand in for it.
  it.each([
    ['no answer was ever kept', undefined],
    ['only the beta channel was kept', 'http://vms.test/firmware?beta=true&dev=false'],
  ])('reports the failure as before when %s', async (_case, keptUrl) => {
    const store = createCatalogueCopyStore(new Storage(createMemorySyncStore()));
    if (keptUrl) store.save(keptUrl, ANSWER);
    const { state, catalogue } = service();
    state.online = false;
    const home = await homeFixture({
      record: PEXAR,
      connect: false,
      catalogue,
      catalogueCopy: store,
    });
    expect(home.errors).toEqual(['requestFirmwareVersionFailed']);
    expect(home.view()).toMatchObject({
      latest: null,
      catalogueMayBeOld: false,
      updateAvailable: false,
    });
  });
});

describe('at first show and on resume', () => {
  it('hides the splash at once and again when the first catalogue request has ended', async () => {
    const asked: string[] = [];
    // Replaced by the request's own resolver once the catalogue is asked, so the test decides when
    // the answer arrives.
    let answer: (body: unknown) => void = () => undefined;
    const home = await homeFixture({
      record: { model: 'PEXAR_S2-01-A', bikeModel: BikeModel.PEXAR_S2 },
      connect: false,
      catalogue: (url) => {
        asked.push(url);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    });
    // The request is still unanswered here, so the first hide cannot have waited for it; the
    // second comes after the answer below.
    expect(home.hidesAtOpen).toBe(1);
    expect(asked).toEqual(['http://vms.test/firmware?beta=false&dev=false']);
    answer({ version: '9.0.0' });
    await elapse(10);
    expect(home.splash.hides).toBe(2);
    expect(home.view().latest?.version).toBe('9.0.0');
  });

  it('forgets the signal in the background and reads it again, restarting the log upload, on resume', async () => {
    // The log service must exist before the fixture that creates the radio, so it looks the radio
    // up through this holder, filled in afterwards.
    const onRadio: { radio?: SimRadio } = {};
    const logs = new LogService({
      client: () => (onRadio.radio as SimRadio).client,
      queue: new Cache<string>({
        namespace: 'bike-logs',
        maxEntries: 10,
        ttlSeconds: 0,
        store: createMemoryAsyncStore(),
      }),
      aside: new Cache({
        namespace: 'bike-logs-rejected',
        maxEntries: 10,
        ttlSeconds: 0,
        store: createMemoryAsyncStore(),
      }),
      readStoredBike: () => null,
      vmsApi: 'http://vms.test',
      upload: async () => ({ status: 503, body: undefined }),
      device: getDeviceFacts(),
    });
    // The spy still runs the real start; it just counts the calls.
    const start = jest.spyOn(logs, 'start');
    const home = await homeFixture({ logs });
    onRadio.radio = home.radio;
    expect(home.view().signal?.rssi).toBeLessThan(0);
    expect(start).toHaveBeenCalled();
    // Forgets the starts made while opening, so the count of one further down belongs to the
    // resume alone.
    start.mockClear();

    setAppStateForTesting('background');
    await elapse(10);
    // An old reading must not stay on show while nothing refreshes it.
    expect(home.view().signal).toBeNull();
    setAppStateForTesting('active');
    await elapse(10);
    expect(home.view().signal?.rssi).toBeLessThan(0);
    expect(start).toHaveBeenCalledTimes(1);
    // The service is real and was started, so it is stopped before the test ends.
    logs.stop();
  });

  it('shows no signal where the radio cannot read it, and still starts the log upload', async () => {
    const started: string[] = [];
    const home = await homeFixture({
      readsSignal: false,
      logs: { start: () => started.push('start'), clearCachedLogs: async () => undefined },
    });
    // Shows that the link is up, so the missing signal is due to the radio and not to a bike that
    // never connected.
    expect(home.state.current()?.connected).toBe(true);
    expect(home.view().signal).toBeNull();
    // The upload must not depend on a signal reading, which never comes on such a radio.
    expect(started.length).toBeGreaterThan(0);
  });
});
