/*
 * Pins the order of firmware versions and the update decision built on it. The decision compares
 * the main versions first, and only when they are equal does it compare the board builds taken
 * from the hash text, limited to boards that the model can upgrade. The functions are pure, so the
 * tables need no setup. Further cases pass values of the wrong type and expect an answer, not an
 * exception.
 */
import { BikeModel } from './enums';
import { checkUpdate, compareVersion } from './version';

describe('compareVersion', () => {
  // Only the first hyphen splits off the suffix, so "1.3.1-rc-2" has the suffix "rc-2". "0010" is
  // stripped to "10", which is longer than "9" and so larger. The 20-digit parts would lose
  // precision as JavaScript numbers, so they are compared as digit strings. In "1.x.0" the "x"
  // forces a text comparison, where it ranks above "2".
  it.each([
    ['1.3.1', '1.3.1', 0],
    ['1.3.1', '1.3.1-rc', 1],
    ['1.3.1-rc', '1.3.1', -1],
    ['1.3.1-b', '1.3.1-a', 1],
    ['1.3.1-a', '1.3.1-b', -1],
    ['1.3.2', '1.3.1', 1],
    ['1.3.1', '1.3.2-rc', -1],
    // Release parts are numbers: these were the wrong way round when compared as text.
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['0.10.0', '0.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.3.10-rc', '1.3.9', 1],
    // Same release written differently, and parts that are not numbers.
    ['1.3', '1.3.0', 0],
    ['01.3.1', '1.3.1', 0],
    ['1.3.0', '1.3', 0],
    ['1.3.1', '1.3.1.1', -1],
    ['1.x.0', '1.2.0', 1],
    ['1.3.1-rc-2', '1.3.1-rc-1', 1],
    ['99999999999999999999.0', '99999999999999999998.0', 1],
    ['1.0010.0', '1.9.0', 1],
    ['1.0.0', '1.00.0', 0],
  ])('%s against %s is %d', (a, b, order) => {
    expect(compareVersion(a, b)).toBe(order);
    // Swapping the arguments must flip the sign. Zero is handled apart because toBe tells −0 from
    // 0.
    expect(compareVersion(b, a)).toBe(order === 0 ? 0 : -order);
  });
});

describe('checkUpdate', () => {
  // The parts are the main, front, battery and controller builds. The controller's part is longer
  // than the catalogue's "ccccccc", which still matches because it is a prefix.
  const PEXAR_HASH = 'aaaaaaa-fffffff-bbbbbbb-cccccccXYZ';
  // After the label come the current and latest versions, the bike's hash, the catalogue's front,
  // battery and controller builds, the model and the expected answer. An empty catalogue build
  // offers nothing and is skipped. A part missing from the hash reads as empty, so "aaaaaaa"
  // against the battery build "bbbbbbb" counts as an update. A newer main version is enough by
  // itself, even for K200, which has no board upgrades.
  it.each([
    ['no current version', '', '1.3.1', PEXAR_HASH, '', '', '', BikeModel.PEXAR, false],
    ['no latest version', '1.3.1', undefined, PEXAR_HASH, '', '', '', BikeModel.PEXAR, false],
    ['older catalogue', '1.3.2', '1.3.1', '', 'x', 'x', 'x', BikeModel.PEXAR, false],
    ['newer catalogue', '1.3.1', '1.3.2', PEXAR_HASH, '', '', '', BikeModel.K200, true],
    ['newer catalogue, numerically', '1.9.0', '1.10.0', '', '', '', '', BikeModel.K200, true],
    [
      'same, all builds match',
      '1.3.1',
      '1.3.1',
      PEXAR_HASH,
      'fffffff',
      'bbbbbbb',
      'ccccccc',
      BikeModel.PEXAR,
      false,
    ],
    [
      'same, no front upgrade for the model',
      '1.3.1',
      '1.3.1',
      PEXAR_HASH,
      'eeeeeee',
      '',
      '',
      BikeModel.PEXAR_S2,
      false,
    ],
    [
      'same, front build differs',
      '1.3.1',
      '1.3.1',
      PEXAR_HASH,
      'eeeeeee',
      '',
      '',
      BikeModel.K200B,
      true,
    ],
    [
      'same, one-part hash and a battery build',
      '1.3.1',
      '1.3.1',
      'aaaaaaa',
      '',
      'bbbbbbb',
      '',
      BikeModel.PEXAR,
      true,
    ],
    [
      'same, battery build differs',
      '1.3.1',
      '1.3.1',
      PEXAR_HASH,
      '',
      'ddddddd',
      '',
      BikeModel.PEXAR_S1,
      true,
    ],
    [
      'same, battery build on a Keltan',
      '1.3.1',
      '1.3.1',
      PEXAR_HASH,
      '',
      'ddddddd',
      '',
      BikeModel.KELTAN_PLUS_PLUS,
      false,
    ],
    [
      'same, controller build is a prefix',
      '1.3.1',
      '1.3.1',
      PEXAR_HASH,
      '',
      '',
      'ccccccc',
      BikeModel.PEXAR_S3_3K,
      false,
    ],
    [
      'same, controller build differs',
      '1.3.1',
      '1.3.1',
      PEXAR_HASH,
      '',
      '',
      'ddddddd',
      BikeModel.PEXAR_S3_3K,
      true,
    ],
    ['same, no model', '1.3.1', '1.3.1', '', 'x', 'x', 'x', undefined, false],
    ['same, no hash at all', '1.3.1', '1.3.1', null, '', '', 'ccccccc', BikeModel.PEXAR, true],
  ])('%s → %s', (_case, current, latest, hash, front, bms, controller, model, expected) => {
    expect(checkUpdate(current, latest, hash, front, bms, controller, model)).toBe(expected);
  });

  // Stored and downloaded values can be damaged into other types; they count as absent.
  it.each<[string, unknown[], boolean]>([
    ['a boolean current version', [true, '1.3.2', PEXAR_HASH, '', '', '', BikeModel.PEXAR], false],
    ['a numeric latest version', ['1.3.1', 132, PEXAR_HASH, '', '', '', BikeModel.PEXAR], false],
    ['a numeric hash, as no hash', ['1.3.1', '1.3.1', 5, '', 'bbbbbbb', '', BikeModel.PEXAR], true],
    ['a hash that is a list', ['1.3.1', '1.3.1', ['a', 'b'], '', '', '', BikeModel.PEXAR], false],
    [
      'builds that are not texts',
      ['1.3.1', '1.3.1', PEXAR_HASH, 1, {}, [], BikeModel.PEXAR],
      false,
    ],
  ])('with %s → %s, without throwing', (_case, args, expected) => {
    // The cast removes the parameter types so that damaged values get past the compiler. The
    // numeric hash 5 is read as an empty text, so its battery part differs from "bbbbbbb" and the
    // answer is true.
    const check = checkUpdate as (...values: unknown[]) => boolean;
    expect(check(...args)).toBe(expected);
  });

  // The number 5 becomes the empty version, whose single empty part is compared as text with "0"
  // and ranks below it. This makes it older even than "0.0.1".
  it('orders a version that is not a text as the empty version', () => {
    const compare = compareVersion as (a: unknown, b: unknown) => number;
    expect(compare(5, '0.0.1')).toBe(-1);
    expect(compare('0.0.1', null)).toBe(1);
  });
});
