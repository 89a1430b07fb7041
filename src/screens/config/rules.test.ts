/*
 * Checks the two plain rule modules of the configuration page without React or a bike. The name
 * cases follow a text from single edits, through repeated typing, to the trimmed form that is
 * sent, with the limit counted in UTF-8 bytes rather than letters. The distance cases pin the
 * offered values and how a stored limit maps to one of them. No state is shared between cases
 * beyond the letter constants.
 */
import { DEFAULT_DISTANCE, DISTANCE_OPTIONS, selectedDistance } from './distance';
import { acceptNameEdit, isSendableName, nameToSend } from './nameRule';

// Vietnamese letters as a phone keyboard types them (composed): "ệ" and "ế" take 3 bytes, "Đ"
// and "ơ" 2. The same "ệ" typed as e + two combining marks takes 5.
const E3 = 'ệ';
const D2 = 'Đ';
/**
 * Four of these make 20 bytes and a fifth would make 25, so the edit cases expect four to stay.
 */
const E_DECOMPOSED = 'e\u0302\u0323';

describe('bike name edits', () => {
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
    ['a long paste is refused whole', 'Xe', `Xe của tôi ${E3.repeat(5)}`, 'Xe'],
    ['clearing the field is taken', 'Xe', '', ''],
    ['a too-long reported name can be cut down', 'b'.repeat(30), 'b'.repeat(29), 'b'.repeat(29)],
    ['but not lengthened', 'b'.repeat(30), 'b'.repeat(31), 'b'.repeat(30)],
  ])('%s', (_, previous, next, kept) => {
    // A refused edit gives back the previous text whole; nothing is cut to fit, which is why the
    // long paste leaves just "Xe".
    expect(acceptNameEdit(previous, next)).toBe(kept);
  });

  it.each([
    ['plain letters', 'a', 'a'.repeat(21)],
    ['3-byte letters', E3, E3.repeat(7)],
    ['2-byte letters', D2, D2.repeat(10)],
  ])('typing %s one at a time stops at the byte limit', (_, letter, stopsAt) => {
    let field = '';
    // Thirty tries go past the limit for every letter used here. With "Đ" the tenth letter makes
    // 20 bytes and the eleventh would make 22, so the field stays at ten from then on.
    for (let typed = 0; typed < 30; typed += 1) field = acceptNameEdit(field, field + letter);
    expect(field).toBe(stopsAt);
  });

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

  it.each([
    ['  Xe  ', 'Xe'],
    ['Xe của tôi ', 'Xe của tôi'],
    ['Xe  đỏ', 'Xe  đỏ'],
  ])('%j goes to the bike as %j', (typed, sent) => {
    expect(nameToSend(typed)).toBe(sent);
  });
});

describe('distance selection', () => {
  it('offers Near, Moderate, Long and Max as 4, 8, 12 and 16', () => {
    expect(DISTANCE_OPTIONS.map((option) => [option.labelKey, option.value])).toEqual([
      ['near', 4],
      ['moderate', 8],
      ['long', 12],
      ['max', 16],
    ]);
    expect(DEFAULT_DISTANCE).toBe(8);
  });

  // Undefined and null fall back to 8, but 0 is a stored value like 10: neither is offered, so no
  // option is marked.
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
