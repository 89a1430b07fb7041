/*
 * Runs the kept station list through an in-memory store, so writing and reading are checked
 * together with nothing mocked. One test goes in through `keepStations` and out through
 * `readKeptStations`; the others put raw text under the storage key, because damaged content could
 * not be produced by the writer itself. Every test creates its own store, so no order between them
 * matters.
 */
import { createMemoryAsyncStore } from '../../platform/async-store';
import {
  KEPT_STATIONS_KEY,
  keepStations,
  MAX_KEPT_STATIONS,
  MAX_KEPT_TEXT,
  readKeptStations,
} from './keptStations';

describe('the kept station list', () => {
  it('keeps the fields the map uses, bounded in count and text, with the time of the fetch', async () => {
    const store = createMemoryAsyncStore();
    // Ids run from 0 to 2004, so five records exceed the bound of 2000, and each name is 501
    // characters against a bound of 500.
    const stations = Array.from({ length: MAX_KEPT_STATIONS + 5 }, (_, i) => ({
      id: i,
      latitude: 10,
      // A number where no number can be used is dropped.
      address: Number.NaN as unknown as string,
      longitude: 106,
      type: 'FAST',
      name: 'x'.repeat(MAX_KEPT_TEXT + 1),
      secret: 'not for the map',
    }));
    await keepStations(store, stations, 1_700_000_000_000);
    const kept = await readKeptStations(store);
    expect(kept?.fetchedAt).toBe(1_700_000_000_000);
    expect(kept?.stations).toHaveLength(MAX_KEPT_STATIONS);
    // The exact match proves that `secret` and the NaN address are gone, not merely that the
    // wanted fields survived.
    expect(kept?.stations[0]).toEqual({
      id: 0,
      latitude: 10,
      longitude: 106,
      type: 'FAST',
      name: 'x'.repeat(MAX_KEPT_TEXT),
    });
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{"fetchedAt": 1, "stations": ['],
    ['no time', '{"stations": []}'],
    ['no list', '{"fetchedAt": 1, "stations": {}}'],
    ['a list of something else', '[1, 2]'],
  ])('reads %s as no list', async (_case, text) => {
    const store = createMemoryAsyncStore();
    // The null case writes nothing, so the read meets a key that was never set.
    if (text !== null) await store.setItem(KEPT_STATIONS_KEY, text);
    expect(await readKeptStations(store)).toBeNull();
  });

  it('drops entries of a kept list that are not station records', async () => {
    const store = createMemoryAsyncStore();
    await store.setItem(
      KEPT_STATIONS_KEY,
      JSON.stringify({ fetchedAt: 5, stations: [null, 'x', { id: 'a', latitude: 1 }] }),
    );
    expect(await readKeptStations(store)).toEqual({
      fetchedAt: 5,
      stations: [{ id: 'a', latitude: 1 }],
    });
  });
});
