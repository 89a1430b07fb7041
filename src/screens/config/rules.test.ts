/*
 * Checks the plain rules behind the configuration page, with no bike or React involved: how the
 * name field takes edits within 21 bytes of UTF-8, how text is cut into letters, which name is
 * sent, and which distance a stored limit marks. Edits are given to `acceptNameEdit` as an input
 * reports them, as the whole new text. Tests with several edits pass the returned field on,
 * because its `cut` flag decides whether later typing is taken.
 */
import { DEFAULT_DISTANCE, DISTANCE_OPTIONS, selectedDistance } from './distance';
import { fallbackGraphemes, graphemes } from './graphemes';
import { acceptNameEdit, isSendableName, type NameField, nameField, nameToSend } from './nameRule';

// Vietnamese letters as a phone keyboard types them (composed): "ệ" and "ế" take 3 bytes, "Đ"
// and "ơ" 2. The same "ệ" typed as e + two combining marks takes 5.
const E3 = 'ệ';
const D2 = 'Đ';
const E_DECOMPOSED = 'e\u0302\u0323';

describe('bike name edits', () => {
  // Rows hold a title, the old text, the new text and the text kept. In the paste row "Xe của tôi
  // " takes 14 bytes, so two 3-byte letters bring it to 20 and a third would make 23.
  it.each<[string, string, string, string]>([
    ['21 plain letters are taken', 'a'.repeat(20), 'a'.repeat(21), 'a'.repeat(21)],
    ['a 22nd letter is refused', 'a'.repeat(21), 'a'.repeat(22), 'a'.repeat(21)],
    ['seven 3-byte letters fill the 21 bytes', E3.repeat(6), E3.repeat(7), E3.repeat(7)],
    ['an eighth is refused at 8 letters', E3.repeat(7), E3.repeat(8), E3.repeat(7)],
    ['2-byte letters plus one plain fit', D2.repeat(10), `${D2.repeat(10)}a`, `${D2.repeat(10)}a`],
    [
      'a 3-byte letter past 20 bytes is refused',
      D2.repeat(10),
      `${D2.repeat(10)}${E3}`,
      D2.repeat(10),
    ],
    [
      'decomposed letters count all their marks',
      E_DECOMPOSED.repeat(4),
      E_DECOMPOSED.repeat(5),
      E_DECOMPOSED.repeat(4),
    ],
    [
      'a long paste is cut at the last whole letter that fits',
      'Xe',
      `Xe của tôi ${E3.repeat(5)}`,
      `Xe của tôi ${E3.repeat(2)}`,
    ],
    ['clearing the field is taken', 'Xe', '', ''],
    ['a too-long reported name can be cut down', 'b'.repeat(30), 'b'.repeat(29), 'b'.repeat(29)],
    ['but not lengthened', 'b'.repeat(30), 'b'.repeat(31), 'b'.repeat(30)],
  ])('%s', (_, previous, next, kept) => {
    expect(acceptNameEdit(nameField(previous), next).text).toBe(kept);
  });

  // Thirty keystrokes go past the limit for each letter size. Ten 2-byte letters stop at 20 bytes,
  // since an eleventh would need 22; the last byte stays unused.
  it.each([
    ['plain letters', 'a', 'a'.repeat(21)],
    ['3-byte letters', E3, E3.repeat(7)],
    ['2-byte letters', D2, D2.repeat(10)],
  ])('typing %s one at a time stops at the byte limit', (_, letter, stopsAt) => {
    let field = nameField('');
    for (let typed = 0; typed < 30; typed += 1) field = acceptNameEdit(field, field.text + letter);
    expect(field.text).toBe(stopsAt);
  });

  /** Types the text letter by letter at the end of the field, as a keyboard does. */
  const typeInto = (start: NameField, text: string) =>
    graphemes(text).reduce((field, letter) => acceptNameEdit(field, field.text + letter), start);

  // "Chiếc xe điện m" is 20 bytes; the "à" after it would make 22.
  const LONG = 'Chiếc xe điện màu cam của tôi';
  const CUT = 'Chiếc xe điện m';

  // Typed letter by letter, the refused "à" sets `cut`. The "u" after it would fit at 21 bytes but
  // is dropped too, so the name does not go on with a letter missing. In the decomposed row the
  // kept text fills exactly 21 bytes, and it is composed again just for the comparison.
  it.each<[string, () => string, string]>([
    ['pasted into an empty field', () => acceptNameEdit(nameField(''), LONG).text, CUT],
    ['typed letter by letter', () => typeInto(nameField(''), LONG).text, CUT],
    [
      'pasted in two halves',
      () => {
        const first = acceptNameEdit(nameField(''), 'Chiếc xe ');
        // The second half is added to what the field kept, as a paste at the cursor would be.
        return acceptNameEdit(first, `${first.text}điện màu cam của tôi`).text;
      },
      CUT,
    ],
    // Marks typed apart take more bytes ("ệ" is 5), so fewer letters fit, each one whole.
    [
      'typed decomposed',
      () => typeInto(nameField(''), LONG.normalize('NFD')).text.normalize('NFC'),
      'Chiếc xe điệ',
    ],
  ])(
    'a long Vietnamese name %s stops before the first letter that does not fit',
    (_, edit, kept) => {
      expect(edit()).toBe(kept);
    },
  );

  // Adding "u" is refused while the field is cut. Removing the "m" leaves 19 bytes and clears the
  // flag, so "x" and "y" then fit, ending at exactly 21.
  it('takes typing again once the name has been made shorter', () => {
    const full = typeInto(nameField(''), LONG);
    expect(acceptNameEdit(full, `${full.text}u`).text).toBe(CUT);
    const shorter = acceptNameEdit(full, CUT.slice(0, -1));
    expect(typeInto(shorter, 'xy').text).toBe('Chiếc xe điện xy');
  });

  // The text around the paste takes 3 bytes before and 6 after it, which leaves 12: exactly four
  // of the six pasted letters.
  it('keeps the text after the cursor when a paste in the middle is cut', () => {
    const field = nameField('Xe  đỏ');
    const next = `Xe ${'ệ'.repeat(6)} đỏ`;
    // "Xe " and " đỏ" take 7 bytes, leaving room for four 3-byte letters.
    expect(acceptNameEdit(field, next)).toEqual({ text: `Xe ${'ệ'.repeat(4)} đỏ`, cut: true });
  });

  // After 14 plain letters one 5-byte letter makes 19 and a second would make 24. The family emoji
  // would bring "abcd" to 22, so it is refused whole, although its first person alone would fit.
  it('never splits a letter made of several code points', () => {
    const decomposed = 'e\u0302\u0323'; // 5 bytes
    const field = acceptNameEdit(
      nameField('a'.repeat(14)),
      `${'a'.repeat(14)}${decomposed.repeat(2)}`,
    );
    expect(field.text).toBe(`${'a'.repeat(14)}${decomposed}`);
    const family = '👨‍👩‍👧'; // 18 bytes
    expect(acceptNameEdit(nameField('abcd'), `abcd${family}`).text).toBe('abcd');
  });

  it.each<[string, string]>([
    ['intl', 'Intl.Segmenter'],
    ['fallback', 'the stand-in rule'],
  ])('letters (%s: %s)', (which) => {
    const segment = which === 'intl' ? graphemes : fallbackGraphemes;
    const cases: Array<[string, string[]]> = [
      ['Việt', ['V', 'i', 'ệ', 't']],
      ['Vie\u0323\u0302t', ['V', 'i', 'e\u0323\u0302', 't']],
      ['Đỗ', ['Đ', 'ỗ']],
      ['a👍🏽b', ['a', '👍🏽', 'b']],
      ['👨‍👩‍👧!', ['👨‍👩‍👧', '!']],
      ['🇻🇳🇻🇳', ['🇻🇳', '🇻🇳']],
      ['a\r\nb', ['a', '\r\n', 'b']],
      ['', []],
    ];
    // The source text is part of the compared pair, so a failure shows which case broke.
    for (const [text, letters] of cases) expect([text, segment(text)]).toEqual([text, letters]);
    // Either rule cuts a name the same way.
    expect(acceptNameEdit(nameField(''), LONG, segment).text).toBe(CUT);
  });

  // Bytes are counted after trimming: seven 3-byte letters fill 21 and pass even with spaces
  // around them, while one more plain letter makes 22 and fails.
  it.each<[string | null | undefined, boolean]>([
    ['', false],
    [undefined, false],
    [null, false],
    [' ', false],
    [' \t ', false],
    [E3.repeat(7), true],
    [`${E3.repeat(7)}a`, false],
    // Spaces around a full name do not count against the bike's bytes.
    [`  ${E3.repeat(7)}  `, true],
  ])('name %j can be sent: %s', (name, sendable) => {
    expect(isSendableName(name)).toBe(sendable);
  });

  // Trimming touches the ends alone; the double space inside "Xe  đỏ" is sent as typed.
  it.each([
    ['  Xe  ', 'Xe'],
    ['Xe của tôi ', 'Xe của tôi'],
    ['Xe  đỏ', 'Xe  đỏ'],
  ])('%j goes to the bike as %j', (typed, sent) => {
    expect(nameToSend(typed)).toBe(sent);
  });
});

describe('distance selection', () => {
  // The order is checked as well as the values, because the page draws the options in array order.
  it('offers Near, Moderate, Long and Max as 4, 8, 12 and 16', () => {
    expect(DISTANCE_OPTIONS.map((option) => [option.labelKey, option.value])).toEqual([
      ['near', 4],
      ['moderate', 8],
      ['long', 12],
      ['max', 16],
    ]);
    expect(DEFAULT_DISTANCE).toBe(8);
  });

  // Null and undefined fall back to 8, but 0 counts as a stored value. Like 10 it matches no
  // option, so nothing is selected.
  it.each<[number | null | undefined, number | null]>([
    [undefined, 8],
    [null, 8],
    [8, 8],
    [4, 4],
    [16, 16],
    [10, null],
    [0, null],
  ])('a stored %p selects %p', (stored, selected) => {
    expect(selectedDistance(stored)).toBe(selected);
  });
});
