/*
 * Pins down the exact text Storage puts in the synchronous store, and what readConnectedBike makes
 * of text it finds there. Each case has its own memory store, either empty before a write or
 * seeded with raw text before a read. The bike record passes through two layers of JSON and then a
 * check of its members, so the damaged inputs are aimed at different stages of that path.
 */
import { createMemorySyncStore } from '../platform/sync-store';
import { readConnectedBike, writeConnectedBike } from './connectedBike';
import { KEEP_AWAKE_SETTING } from './flags';
import { STORAGE_KEY } from './keys';
import { Storage } from './Storage';

describe('Storage encoding', () => {
  it.each([
    ['a text keeps its quotes', 'vi', '"vi"'],
    ['a boolean', true, 'true'],
    ['false', false, 'false'],
    ['a number as decimal text', 3, '3'],
    ['a text with quotes and backslashes', 'a"b\\c', '"a\\"b\\\\c"'],
  ])('saves %s as JSON text and reads it back', (_case, value, text) => {
    // Keeping hold of the underlying store lets the test see the encoded text, which a round trip
    // through Storage alone would not reveal.
    const raw = createMemorySyncStore();
    const storage = new Storage(raw);
    storage.save('K', value);
    expect(raw.getString('K')).toBe(text);
    expect(storage.get('K')).toEqual(value);
  });

  it('encodes the bike record twice: a JSON string literal whose content is the record', () => {
    const raw = createMemorySyncStore();
    const storage = new Storage(raw);
    const bike = { id: 'AA:BB', name: 'My "bike"', distanceLimit: null, connected: true };
    writeConnectedBike(storage, bike);
    const text = raw.getString(STORAGE_KEY.CONNECTED_BIKE)!;
    const once = JSON.parse(text);
    expect(typeof once).toBe('string');
    expect(JSON.parse(once)).toEqual(bike);
    expect(readConnectedBike(storage)).toEqual(bike);
  });

  it.each([
    ['no value', undefined],
    ['an empty text', ''],
    ['damaged JSON', '{"id":'],
    ['a bare word', 'undefined'],
  ])('reads %s as absent without throwing', (_case, text) => {
    // An undefined text leaves the key out altogether, while the empty text is stored under it, so
    // both kinds of absence are covered.
    const storage = new Storage(
      createMemorySyncStore(text === undefined ? {} : { [STORAGE_KEY.CONNECTED_BIKE]: text }),
    );
    expect(storage.get(STORAGE_KEY.CONNECTED_BIKE)).toBeUndefined();
    expect(readConnectedBike(storage)).toBeNull();
  });

  // The rows fail at different depths: the first passes the outer parse but not the inner one, the
  // second parses twice but yields a list, and the third yields a number where the outer layer
  // should give a string.
  it.each([
    ['an inner text that is not JSON', JSON.stringify('{oops')],
    ['an inner value that is not a record', JSON.stringify('[1,2]')],
    ['a number', '5'],
  ])('reads a bike record holding %s as no record', (_case, text) => {
    const storage = new Storage(createMemorySyncStore({ [STORAGE_KEY.CONNECTED_BIKE]: text }));
    expect(readConnectedBike(storage)).toBeNull();
  });

  // Each row gives the stored record and what survives. Members are judged singly: a boolean
  // version goes while the name beside it stays. Null is kept for distanceLimit and idlingTurnOff
  // but dropped for beepScanUuid, and unknown members pass through unchanged.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a numeric hash', { id: 'B1', hash: 5 }, { id: 'B1' }],
    ['a boolean version', { id: 'B1', version: true, name: 'Xe' }, { id: 'B1', name: 'Xe' }],
    [
      'texts that are objects or lists',
      { id: ['B1'], model: { a: 1 }, frameNumber: 12345, beepScanUuid: null, error: 7 },
      {},
    ],
    ['a state no bike has, and one as text', { state: 65535 }, {}],
    ['a state as text', { state: '7' }, {}],
    ['a fractional state', { state: 2.5 }, {}],
    ['the last bike state', { state: 8 }, { state: 8 }],
    ['a distance limit as text', { distanceLimit: '8' }, {}],
    ['a negative distance limit', { distanceLimit: -4 }, {}],
    [
      'no distance limit, no idle turn-off',
      { distanceLimit: null, idlingTurnOff: null },
      { distanceLimit: null, idlingTurnOff: null },
    ],
    ['flags as texts', { connected: 'true', manuallyDisconnected: 1, idlingTurnOff: 'no' }, {}],
    [
      'a member this version does not know',
      { id: 'B1', ridesSeen: [1, 2] },
      { id: 'B1', ridesSeen: [1, 2] },
    ],
  ])('keeps the members of the right type of a record with %s', (_case, stored, kept) => {
    const storage = new Storage(
      createMemorySyncStore({
        [STORAGE_KEY.CONNECTED_BIKE]: JSON.stringify(JSON.stringify(stored)),
      }),
    );
    expect(readConnectedBike(storage)).toEqual(kept);
  });

  it('gives a damaged record no prototype to inherit members from', () => {
    // Written as text because __proto__ in an object literal would set the prototype and be lost
    // in stringify. JSON.parse makes it an ordinary own member, which a plain assignment while
    // copying would turn into a prototype.
    const text = '{"id":"B1","__proto__":{"hash":5,"version":true}}';
    const storage = new Storage(
      createMemorySyncStore({ [STORAGE_KEY.CONNECTED_BIKE]: JSON.stringify(text) }),
    );
    const bike = readConnectedBike(storage);
    expect(bike).toEqual({ id: 'B1' });
    // toEqual does not compare prototypes, so an inherited hash of 5 needs this direct read to
    // show up.
    expect(bike?.hash).toBeUndefined();
    expect(Object.getPrototypeOf(bike)).toBe(Object.prototype);
  });

  it('keeps the screen-on flag, false when never saved', () => {
    const storage = new Storage(createMemorySyncStore());
    expect(storage.read(KEEP_AWAKE_SETTING)).toBe(false);
    storage.write(KEEP_AWAKE_SETTING, true);
    expect(storage.read(KEEP_AWAKE_SETTING)).toBe(true);
    // Removal goes by the raw key while reads and writes go by the setting, so the return to false
    // also shows that both name the same stored value.
    storage.remove(STORAGE_KEY.KEEP_APP_AWAKE);
    expect(storage.read(KEEP_AWAKE_SETTING)).toBe(false);
  });
});
