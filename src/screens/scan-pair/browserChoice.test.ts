/*
 * Checks the browser's bike choice and the texts for an empty list without rendering a screen.
 * Each case supplies its own choose function, and the callbacks only record what they are given,
 * so a case is judged by which list received what.
 */
import type { MessageKey } from '../../i18n';
import { ChooserCancelledError, type DeviceChooser } from '../../platform/bluetooth';
import { chooseInBrowser, emptyListMessage } from './browserChoice';

/**
 * Neither function under test reads the abilities, so one fixed pair serves every case.
 */
const chooserThat = (choose: DeviceChooser['choose']): DeviceChooser => ({
  choose,
  abilities: { rememberedDevices: true, advertisementWatch: true },
});

describe('choosing in the browser', () => {
  // The last three columns are the opened ids, info keys and error keys. Each case fills exactly
  // one of them.
  it.each([
    ['picks a bike', async () => ({ id: 'bike-1', name: 'Varnok Pexar' }), ['bike-1'], [], []],
    [
      'closes the chooser',
      async () => Promise.reject(new ChooserCancelledError()),
      [],
      ['noBikeChosen'],
      [],
    ],
    [
      'meets a browser failure',
      async () => Promise.reject(new Error('Bluetooth adapter not available.')),
      [],
      [],
      ['chooseBikeFailed'],
    ],
  ] as const)('when the owner %s', async (_, choose, opened, infos, errors) => {
    const seen = { opened: [] as string[], infos: [] as MessageKey[], errors: [] as MessageKey[] };
    await chooseInBrowser({
      chooser: chooserThat(choose),
      openPair: (id) => seen.opened.push(id),
      showInfo: (key) => seen.infos.push(key),
      showError: (key) => seen.errors.push(key),
    });
    expect(seen).toEqual({ opened, infos, errors });
  });

  // Unsupported depends on the chooser: with one, the page's security picks the text; without one,
  // it reads as Bluetooth off, as null does.
  it.each([
    ['PoweredOn', true, true, 'chooseBikeHint'],
    ['PoweredOff', true, true, 'bluetoothOff'],
    ['Unsupported', true, true, 'browserBluetoothUnsupported'],
    ['Unsupported', true, false, 'browserBluetoothNeedsSecurePage'],
    ['PoweredOn', false, true, 'noBikeNearby'],
    ['Unsupported', false, true, 'bluetoothOff'],
    [null, false, true, 'bluetoothOff'],
  ] as const)(
    'an empty list with the adapter %s (chooser %s, secure page %s) says %s',
    (state, hasChooser, secure, key) => {
      const chooser = hasChooser ? chooserThat(async () => ({ id: 'x', name: null })) : null;
      expect(emptyListMessage(state, chooser, secure)).toBe(key);
    },
  );
});
