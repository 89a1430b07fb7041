/*
 * Checks the stored copy of the last catalogue answer on top of an in-memory store: what is kept,
 * for which address it is given back, and how damaged entries read. Each test builds its own
 * store, so no copy carries over to the next test.
 */
import { createMemorySyncStore } from '../platform/sync-store';
import { Storage } from '../storage';
import { CATALOGUE_COPY_KEY, createCatalogueCopyStore } from './catalogueCopy';

const URL_PROD = 'http://vms.test/firmware?beta=false&dev=false';

function fixture() {
  const storage = new Storage(createMemorySyncStore());
  return { storage, copy: createCatalogueCopyStore(storage) };
}

describe('catalogue copy', () => {
  it('gives back the members the app reads, for the same address only', () => {
    const { copy } = fixture();
    copy.save(URL_PROD, {
      version: '2.0.0',
      releaseNote: '<p>x</p>',
      firmwares: { lcd: { location: 'http://img/lcd', hash: 'abcdef123' }, bogus: { hash: 'x' } },
      extra: 'not kept',
    });
    // toMatchObject ignores members that are not listed, such as savedAt, which depends on the
    // clock. That is also why the dropped "extra" needs a check of its own.
    expect(copy.read(URL_PROD)).toMatchObject({
      url: URL_PROD,
      catalogue: {
        version: '2.0.0',
        releaseNote: '<p>x</p>',
        firmwares: { lcd: { location: 'http://img/lcd', hash: 'abcdef123' } },
      },
    });
    expect(copy.read(URL_PROD)?.catalogue).not.toHaveProperty('extra');
    expect(copy.read('http://vms.test/firmware?beta=true&dev=false')).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"url": '],
    ['a list', '[1, 2]'],
    ['a copy without its time', JSON.stringify({ url: URL_PROD, catalogue: { version: '1' } })],
    [
      'a copy whose catalogue has the wrong types',
      JSON.stringify({ url: URL_PROD, savedAt: 5, catalogue: { version: 7, firmwares: [] } }),
    ],
  ])('reads %s as no copy or an empty catalogue, never a crash', (_case, stored) => {
    const memory = createMemorySyncStore();
    // Written beneath Storage, so the entry can hold text that save would not produce.
    if (stored !== undefined) memory.set(CATALOGUE_COPY_KEY, stored);
    const copy = createCatalogueCopyStore(new Storage(memory));
    const read = copy.read(URL_PROD);
    // The case with wrong types has a matching url and a numeric savedAt, so it is read;
    // parseCatalogue then drops both the 7 and the list, which leaves {}. The copy without its
    // time is refused and gives null.
    if (read) expect(read.catalogue).toEqual({});
    else expect(read).toBeNull();
  });

  it('keeps one copy: a newer answer replaces the older one', () => {
    const { copy } = fixture();
    copy.save(URL_PROD, { version: '1.0.0' });
    copy.save('http://vms.test/firmware?beta=true&dev=false', { version: '3.0.0' });
    // Both saves use the same key, so the entry now holds the beta address and no longer matches
    // this one.
    expect(copy.read(URL_PROD)).toBeNull();
  });
});
