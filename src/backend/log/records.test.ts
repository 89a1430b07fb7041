/*
 * Pins exact results of the text helpers with fixed examples: rounding, stripping of characters
 * and joining of entries.
 */
import { stripUnsafeCharacters, toHundredths, uploadBody } from './records';

describe('log record texts', () => {
  // In doubles 1.005 * 100 falls just below 100.5 and would round to 1; shifting the decimal text
  // gives 100.5, then 101, then 1.01. Math.round takes halves towards positive infinity, so -2.345
  // becomes -234.5, then -234, then -2.34.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-2.345, -2.34],
    [12.3449, 12.34],
    [1e-7, 0],
    [42, 42],
  ])('rounds %p to hundredths, halves upwards: %p', (value, rounded) => {
    expect(toHundredths(value)).toBe(rounded);
  });

  it('leaves a value that is not finite for JSON to write as null', () => {
    expect(JSON.stringify({ v: toHundredths(Number.NaN) })).toBe('{"v":null}');
  });

  it('removes control characters and invisible direction marks, nothing else', () => {
    const unsafe = [
      0x00, 0x0a, 0x1f, 0x7f, 0x85, 0x9f, 0x61c, 0x200e, 0x200f, 0x202a, 0x202e, 0x2066, 0x2069,
    ];
    // Each unsafe character follows its own `a`, so the expected text is one `a` per code.
    const text = unsafe.map((code) => `a${String.fromCharCode(code)}`).join('');
    expect(stripUnsafeCharacters(text)).toBe('a'.repeat(unsafe.length));
    const kept = 'Xe của Lan "x" \\ \u00a0\u200d\u2028 🛵';
    expect(stripUnsafeCharacters(kept)).toBe(kept);
  });

  it('joins entries into one body', () => {
    expect(JSON.parse(uploadBody(['{"ts":1}', '{"ts":2}']))).toEqual({
      entries: [{ ts: 1 }, { ts: 2 }],
    });
  });
});
