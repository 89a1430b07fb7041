/*
 * Checks which values count as frame numbers, how short ones are expanded for display, and how the
 * deprecated Pexar template is filled. The i18n language is shared by all the tests, so it goes
 * back to Vietnamese after each one.
 */
import { i18n } from '../i18n/translate';
import { formatFrameNumber, generatePexarNumberDeprecated, isFrameNumber } from './frame-number';

afterEach(async () => {
  await i18n.changeLanguage('vi');
});

describe('isFrameNumber', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['NONE', false],
    ['a123', false],
    ['a1234', true],
    ['NONE1', true],
    ['ZQ4C1FNLSACCB1234', true],
  ])('%p → %p', (text, valid) => {
    expect(isFrameNumber(text)).toBe(valid);
  });
});

describe('formatFrameNumber', () => {
  it.each([
    ['a short Keltan number', 'a1234', 'ZQ4C1FNLSACCB1234'],
    ['a 6-character number', 'b12c45', 'ZQ4C1FNLSBCC12C45'],
    ['a full frame number', 'ZQ4C3FNSSACCB1234', 'ZQ4C3FNSSACCB1234'],
    ['a deprecated Pexar number', 'K12345-PX', 'ZQ4C2FNSSKCC12345'],
    ['any other text', 'abcdefgh', 'abcdefgh'],
  ])('of %s', (_case, text, shown) => {
    const formatted = formatFrameNumber(text);
    expect(formatted).toBe(shown);
    // Both short forms expand to 17 characters: 9 of prefix and 1 letter, then CCB with 4 more, or
    // CC with 5.
    if (text.length <= 6) expect(formatted).toHaveLength(17);
  });

  // The array and the object have lengths of 5 or more, so only the check for a string turns them
  // away.
  it.each([
    [undefined],
    ['NONE'],
    ['a123'],
    [123456],
    [['a', '1', '2', '3', '4', '5']],
    [{ length: 9 }],
  ])('of %p is the "no frame number" text in the current language', async (text: unknown) => {
    expect(formatFrameNumber(text)).toBe('Không có số khung');
    await i18n.changeLanguage('en');
    expect(formatFrameNumber(text)).toBe('No frame number');
  });
});

describe('generatePexarNumberDeprecated', () => {
  // Fixed characters are copied only while input remains: K1 still gets CC before its 1, while K
  // ends right after the letter.
  it.each([
    ['a letter and five digits', 'K12345-PX', 'ZQ4C2FNSSKCC12345'],
    ['input that runs out mid-way', 'K1', 'ZQ4C2FNSSKCC1'],
    ['input that runs out before a fixed part', 'K', 'ZQ4C2FNSSK'],
    ['no input', '', ''],
  ])('with %s', (_case, text, full) => {
    expect(generatePexarNumberDeprecated(text)).toBe(full);
  });
});
