/*
 * Checks which bikes the default web radio starts with and what survives a page reload. A fake
 * localStorage outlives the radio, so `resetDefaultRadio` followed by `getDefaultRadio` plays the
 * part of a reload: the new radio has only the store to build its bikes from. Damaged records must
 * lead back to the two starting bikes.
 */
import * as P from '../ble/profile';
import { getDefaultRadio, resetDefaultRadio } from './defaultRadio.web';
import { STORE_KEY } from './population';
import { connectAuthenticated } from './testing/authenticatedLink';

/** An in-memory fake of the browser's localStorage. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const store = new MemoryStorage();
beforeAll(() => {
  // `configurable` is needed so that the property can be deleted again after the tests.
  Object.defineProperty(globalThis, 'localStorage', { value: store, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});
beforeEach(() => {
  store.items.clear();
  resetDefaultRadio();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock on in 5 ms steps until the work has settled, since the radio's delays would
 * otherwise never end.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  work.finally(() => {
    done = true;
  });
  while (!done) await jest.advanceTimersByTimeAsync(5);
  return work;
}

describe('the web radio', () => {
  it('starts with a Pexar S2 and a Keltan K200B in range, the card not close', () => {
    const bikes = getDefaultRadio().bikes;
    expect(bikes.map((bike) => bike.model)).toEqual(['PEXAR_S2', 'K200B']);
    expect(bikes.every((bike) => !bike.cardClose && getDefaultRadio().inRange(bike))).toBe(true);
  });

  it('finds the same bikes, with what was written to them, after a reload', async () => {
    const radio = getDefaultRadio();
    const [pexar] = radio.bikes;
    await radio.client.create();
    pexar.setCardClose(true);
    await settle(radio.client.connect(pexar.id));
    await settle(radio.client.write(pexar.id, 'my-password'));
    await settle(
      radio.client.write(pexar.id, 'Đức', P.INFO_SERVICE_UUID, P.NAME_CHARACTERISTIC_UUID),
    );
    pexar.setFirmware({ version: '1.5.0' });

    resetDefaultRadio();
    const again = getDefaultRadio();
    const reloaded = again.bike(pexar.id);
    expect(reloaded).toMatchObject({ name: 'Đức', password: 'my-password', version: '1.5.0' });
    expect(reloaded?.features.fastOta).toBe(true);
    // No card is close now, and the login uses the password written before the reload.
    reloaded?.setCardClose(false);
    await again.client.create();
    await settle(connectAuthenticated(again.client, pexar.id, 'my-password'));
  });

  // Each text fails at a later point of `parseSaved`: the first in JSON.parse, the second at the
  // array check, the third when its one entry is filtered out for lacking text fields.
  it.each([
    ['not JSON', '{bikes'],
    ['no bike list', '{"bikes": 3}'],
    ['bikes without their fields', '{"bikes": [{"id": 1}]}'],
  ])('starts afresh from a saved record that is %s', (_, saved) => {
    store.setItem(STORE_KEY, saved);
    expect(getDefaultRadio().bikes.map((bike) => bike.model)).toEqual(['PEXAR_S2', 'K200B']);
  });
});
