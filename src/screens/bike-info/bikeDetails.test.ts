/*
 * Checks the screen's decisions as plain functions, with no rendering and no bike. The hash table
 * passes a fake source that records its reads and stores, so each row proves the text shown as
 * well as whether the bike was asked and what was kept.
 */
import { chooseHashToShow, firmwareLine, modelDisplayName, readHashToShow } from './bikeDetails';

const SINGLE = '0123456789abcdef';
const SEVERAL = 'a1b2c3d-f1e2d3c-b4a5968-c7d8e9f';

describe('which hash the screen shows', () => {
  it.each([
    // stored, the bike's answer (null: not asked), shown, stored afterwards (null: unchanged)
    [SINGLE, null, SINGLE, null],
    [SEVERAL, null, SEVERAL, null],
    ['0123456#', SINGLE, '0123456', SINGLE],
    ['a1b2c3d-#', SEVERAL, SEVERAL, SEVERAL],
    ['', SEVERAL, SEVERAL, SEVERAL],
    [undefined, 'abc', 'abc', 'abc'],
    [undefined, '', '', null],
    ['#', '', '', null],
    // A "-" at the very start is no separator: the text is one build, shortened.
    ['', '-123456789', '-123456', '-123456789'],
  ])('stored %j, bike %j: shows %j', async (stored, answer, shown, storedAfter) => {
    const reads: string[] = [];
    const stores: string[] = [];
    const result = await chooseHashToShow({
      stored,
      // A null answer marks rows where no read is expected; the fallback only satisfies the type,
      // and the count below fails if a read happens.
      readFromBike: async () => {
        reads.push('read');
        return answer ?? '';
      },
      store: (hash) => stores.push(hash),
    });
    expect(result).toBe(shown);
    expect(reads).toHaveLength(answer === null ? 0 : 1);
    expect(stores).toEqual(storedAfter === null ? [] : [storedAfter]);
  });

  // "abc" is shorter than the limit and comes back unchanged; "a-b" has its separator at index 1,
  // the earliest position that counts.
  it('shortens a single build to seven characters and keeps several whole', () => {
    expect([readHashToShow(SINGLE), readHashToShow('abc'), readHashToShow('a-b')]).toEqual([
      '0123456',
      'abc',
      'a-b',
    ]);
  });
});

describe('model and firmware lines', () => {
  // An unknown or missing model falls back to the default name. "toString" is there because plain
  // objects inherit a member of that name, which a careless lookup would return.
  it.each([
    ['K200', 'Varnok Keltan 200'],
    ['K200B', 'Varnok Keltan 200B'],
    ['PEXAR_S3_3K', 'Varnok Pexar S3'],
    ['SCOOTER', 'Varnok Keltan 200'],
    [undefined, 'Varnok Keltan 200'],
    ['toString', 'Varnok Keltan 200'],
  ])('%s is shown as %s', (model, name) => {
    expect(modelDisplayName(model)).toBe(name);
  });

  it.each([
    ['1.4.2', '0123456', 'v1.4.2-0123456'],
    ['1.4.2', '', 'v1.4.2-'],
    [undefined, '', 'v-'],
  ])('version %j with hash %j reads %s', (version, hash, line) => {
    expect(firmwareLine(version, hash)).toBe(line);
  });
});
