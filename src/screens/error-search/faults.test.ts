/*
 * Checks decoding from typed text to fault list, including the number syntax it accepts and the
 * codes it refuses.
 */
import { decodeErrorCode, FAULTS, MAX_ERROR_CODE } from './faults';

describe('error code decoding', () => {
  it.each([
    ['1', [FAULTS[0]]],
    ['3', [FAULTS[0], FAULTS[1]]],
    ['127', FAULTS],
    ['064', [FAULTS[6]]],
    ['12.0', [FAULTS[2], FAULTS[3]]],
    [' 40 ', [FAULTS[3], FAULTS[5]]],
    ['128', null],
    ['0', null],
    ['', null],
    ['   ', null],
    ['-4', null],
    ['2.5', null],
    ['abc', null],
    ['3a', null],
    ['Infinity', null],
  ])('%j gives %j', (text, faults) => {
    // For example, " 40 " loses its spaces and splits into 8 + 32, bits 3 and 5; "12.0" passes
    // because its value is whole.
    expect(decodeErrorCode(text)).toEqual(faults);
  });

  it('has one fault per bit up to the largest code', () => {
    expect(MAX_ERROR_CODE).toBe(127);
    for (let bit = 0; bit < FAULTS.length; bit += 1) {
      expect(decodeErrorCode(String(2 ** bit))).toEqual([FAULTS[bit]]);
      expect(FAULTS[bit].startsWith(`${bit}: `)).toBe(true);
    }
  });
});
