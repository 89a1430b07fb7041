/*
 * Runs the provider over an in-memory store and checks both sides of it: the context value screens
 * see and the JSON text left in the store. A test prepares a raw store, hands it to `start`, and
 * reads the values that a probe component records as it renders. Stored state passes from one
 * start to the next through the raw store, so unmounting and starting again over the same one
 * plays the part of an app restart. Setters run inside `act`, so the renders and effects they
 * cause are done before the next check.
 */
import { act, render } from '@testing-library/react-native';
import { isKeepAwakeOn, setKeepAwake } from '../platform/keep-awake';
import { createMemorySecureStore } from '../platform/secure-store';
import { createMemorySyncStore, type SyncStore } from '../platform/sync-store';
import { STORAGE_KEY } from './keys';
import { createPasswordStore } from './passwords';
import { Storage } from './Storage';
import { StorageProvider, type StorageProviderValue, useStorageProvider } from './StorageProvider';

/**
 * The bike record is stored as JSON text inside a JSON string: `{ id: 'B1' }` is kept as
 * `"{\"id\":\"B1\"}"`. `Storage.get` undoes only the outer layer, which is why reading the raw
 * store back here takes two `JSON.parse` calls.
 */
const twice = (record: object) => JSON.stringify(JSON.stringify(record));

function Probe({ seen }: { seen: StorageProviderValue[] }) {
  seen.push(useStorageProvider());
  return null;
}

/** Starts the provider over a store, as the app does at launch; `current()` is the latest value. */
function start(raw: SyncStore) {
  // A new `Storage` and a new password store for every start: only what reached `raw` can carry
  // over.
  const storage = new Storage(raw);
  const seen: StorageProviderValue[] = [];
  const view = render(
    <StorageProvider
      storage={storage}
      passwords={createPasswordStore(storage, createMemorySecureStore())}
    >
      <Probe seen={seen} />
    </StorageProvider>,
  );
  // `current` is a function because `seen` grows with each render; a value taken before an `act`
  // keeps the old state fields.
  return { seen, current: () => seen[seen.length - 1], unmount: view.unmount };
}

// The keep-awake switch lives outside the raw store, so a test that turns it on would otherwise
// affect the first-start check that it is off.
beforeEach(async () => {
  await setKeepAwake(false);
});

describe('StorageProvider load', () => {
  it('first start: nothing stored but the beta-programme flag', () => {
    const raw = createMemorySyncStore();
    const app = start(raw);
    // The first render comes before the load effect; `render` has run that effect by the time
    // `current()` is read.
    expect(app.seen[0].initialized).toBe(false);
    const state = app.current();
    expect(state).toMatchObject({
      initialized: true,
      connectedBike: null,
      currentLanguage: undefined,
      otaFirmware: undefined,
      otaFrontPcbErrorCount: 0,
      betaProgram: false,
    });
    // The state stays undefined while the getter falls back to a default, so the fallback is never
    // saved as if the user had chosen it.
    expect(state.getCurrentLanguage()).toBe('vi');
    // The load writes the beta flag back even when nothing was stored; the count, language and
    // record are not written when absent.
    expect(raw.getAllKeys()).toEqual([STORAGE_KEY.BETA_PROGRAM]);
    expect(raw.getString(STORAGE_KEY.BETA_PROGRAM)).toBe('false');
    expect(isKeepAwakeOn()).toBe(false);
  });

  // The model is cut at its first "-": 'PEXAR_S2-V2-2024' gives 'PEXAR_S2', and 'K200B' stays
  // whole. The last row shows that a stored `bikeModel` loses to the one computed from `model`.
  it.each([
    ['three-part model', { model: 'PEXAR_S2-V2-2024' }, 'PEXAR_S2'],
    ['model without "-"', { model: 'K200B' }, 'K200B'],
    ['no model', {}, 'K200'],
    ['stale bikeModel', { model: 'PEXAR-X', bikeModel: 'K200' }, 'PEXAR'],
  ])('loads a record with %s: bikeModel recomputed, connected false', (_c, fields, bikeModel) => {
    // Stored as connected on purpose, so the false expected below can only come from the load.
    const stored = { id: 'B1', name: 'Bike', connected: true, ...fields };
    const raw = createMemorySyncStore({ [STORAGE_KEY.CONNECTED_BIKE]: twice(stored) });
    const bike = start(raw).current().connectedBike;
    expect(bike).toEqual({ ...stored, bikeModel, connected: false });
    // The loaded form is what is written back.
    expect(JSON.parse(JSON.parse(raw.getString(STORAGE_KEY.CONNECTED_BIKE)!))).toEqual(bike);
  });

  it('loads every stored value and switches the screen on', () => {
    // Values are raw JSON text, so a string carries its own quotes: '"en"' loads as en, while a
    // bare word would read as damaged.
    const raw = createMemorySyncStore({
      [STORAGE_KEY.CURRENT_LANGUAGE]: '"en"',
      [STORAGE_KEY.OTA_FIRMWARE]: '"dev"',
      [STORAGE_KEY.KEEP_APP_AWAKE]: 'true',
      [STORAGE_KEY.OTA_FRONT_PCB_ERROR_COUNT]: '2',
      [STORAGE_KEY.BETA_PROGRAM]: 'true',
    });
    const state = start(raw).current();
    expect(state).toMatchObject({
      currentLanguage: 'en',
      otaFirmware: 'dev',
      otaFrontPcbErrorCount: 2,
      betaProgram: true,
    });
    expect(isKeepAwakeOn()).toBe(true);
  });

  it('loads a record whose members have the wrong types without them, and writes it back so', () => {
    // With the numeric `model` dropped, `bikeModel` falls back to 'K200' as for a record with no
    // model.
    const stored = { id: 'B1', name: 'Xe', hash: 5, version: true, model: 7, state: 'on' };
    const raw = createMemorySyncStore({ [STORAGE_KEY.CONNECTED_BIKE]: twice(stored) });
    const bike = start(raw).current().connectedBike;
    expect(bike).toEqual({ id: 'B1', name: 'Xe', bikeModel: 'K200', connected: false });
    expect(JSON.parse(JSON.parse(raw.getString(STORAGE_KEY.CONNECTED_BIKE)!))).toEqual(bike);
  });

  it('starts as on a first start for each damaged value and keeps the rest', () => {
    // Four entries fail to parse, the record because its outer string is never closed. Only the
    // firmware source is valid JSON, and it must survive its damaged neighbours.
    const raw = createMemorySyncStore({
      [STORAGE_KEY.CONNECTED_BIKE]: '"{\\"id\\":',
      [STORAGE_KEY.CURRENT_LANGUAGE]: 'vi',
      [STORAGE_KEY.OTA_FIRMWARE]: '"https://fw.example/img.bin"',
      [STORAGE_KEY.OTA_FRONT_PCB_ERROR_COUNT]: '{',
      [STORAGE_KEY.BETA_PROGRAM]: 'yes',
    });
    const state = start(raw).current();
    expect(state).toMatchObject({
      initialized: true,
      connectedBike: null,
      currentLanguage: undefined,
      otaFirmware: 'https://fw.example/img.bin',
      otaFrontPcbErrorCount: 0,
      betaProgram: false,
    });
  });
});

describe('StorageProvider write-back', () => {
  it('writes record changes as they are made; updaters see each other', () => {
    const raw = createMemorySyncStore();
    const app = start(raw);
    act(() => app.current().setConnectedBike({ id: 'B1', name: 'One' }));
    act(() => {
      // Both updaters come from one snapshot with no render between them. The second still sees
      // `connected: true`, because updaters apply to the provider's ref and not to the rendered
      // state.
      const { setConnectedBike, getConnectedBike } = app.current();
      setConnectedBike((bike) => ({ ...bike, connected: true }));
      setConnectedBike((bike) => ({ ...bike, name: `${bike.name}!` }));
      // Written at once, so a change the store refused is known where it is made.
      expect(getConnectedBike()).toEqual({ id: 'B1', name: 'One!', connected: true });
    });
    // No `bikeModel` here: it is computed when a record is loaded, not when one is set.
    const expected = { id: 'B1', name: 'One!', connected: true };
    expect(app.current().connectedBike).toEqual(expected);
    expect(app.current().getConnectedBike()).toEqual(expected);
  });

  it('an updater with no record leaves it absent and saves nothing', () => {
    const raw = createMemorySyncStore();
    const app = start(raw);
    // With no record the updater is not called at all; spreading null would otherwise create a
    // record holding nothing but `connected`.
    act(() => app.current().setConnectedBike((bike) => ({ ...bike, connected: false })));
    expect(app.current().connectedBike).toBeNull();
    expect(raw.getString(STORAGE_KEY.CONNECTED_BIKE)).toBeUndefined();
  });

  it('removeConnectedBike then a restart: no record, count 0, beta false', () => {
    const raw = createMemorySyncStore({
      [STORAGE_KEY.CONNECTED_BIKE]: twice({ id: 'B1' }),
      [STORAGE_KEY.BETA_PROGRAM]: 'true',
    });
    const first = start(raw);
    // The count goes 0, 1, 2, and each step is saved, so the 0 after the restart has to come from
    // the removal.
    act(() => first.current().increaseOtaFrontPcbErrorCount());
    act(() => first.current().increaseOtaFrontPcbErrorCount());
    expect(first.current().otaFrontPcbErrorCount).toBe(2);
    act(() => first.current().removeConnectedBike());
    // A late disconnect report after the removal.
    act(() => first.current().setConnectedBike((bike) => ({ ...bike, connected: false })));
    first.unmount();

    const again = start(raw).current();
    expect(again).toMatchObject({
      connectedBike: null,
      otaFrontPcbErrorCount: 0,
      betaProgram: false,
    });
    expect(raw.getString(STORAGE_KEY.CONNECTED_BIKE)).toBeUndefined();
  });

  it('language, firmware source, count and beta flag survive a restart', () => {
    const raw = createMemorySyncStore();
    const first = start(raw);
    // The firmware source, count and flag are saved inside their calls, but the language is saved
    // by an effect, which has run once `act` returns and so before the unmount.
    act(() => {
      const state = first.current();
      state.setCurrentLanguage('en');
      state.setOtaFirmware('dev');
      state.increaseOtaFrontPcbErrorCount();
      state.setBetaProgramStatus(true);
    });
    first.unmount();
    const second = start(raw);
    expect(second.current()).toMatchObject({
      currentLanguage: 'en',
      otaFirmware: 'dev',
      otaFrontPcbErrorCount: 1,
      betaProgram: true,
    });
    act(() => {
      second.current().setOtaFirmware('');
      // Clearing saves 0 and keeps the key; the load accepts only whole numbers above 0, so the
      // default of 0 stands either way.
      second.current().clearOtaFrontPcbErrorCount();
    });
    expect(raw.getString(STORAGE_KEY.OTA_FIRMWARE)).toBeUndefined();
    second.unmount();
    expect(start(raw).current()).toMatchObject({
      otaFirmware: undefined,
      otaFrontPcbErrorCount: 0,
    });
  });
});
