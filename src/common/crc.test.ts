/*
 * Checks the checksum against known values, on a view into a larger buffer, and against a separate
 * library on random input.
 */
import crc16xmodem from 'crc/calculators/crc16xmodem';
import fc from 'fast-check';
import { calculateCrc } from './crc';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('calculateCrc', () => {
  it.each([
    ['the standard check input', ascii('123456789'), 0x31c3],
    ['no bytes', new Uint8Array(0), 0],
    ['one zero byte', new Uint8Array([0]), 0],
    ['one byte 0x01', new Uint8Array([1]), 0x1021],
    ['0xff', new Uint8Array([0xff]), 0x1ef0],
  ])('over %s', (_case, bytes, crc) => {
    expect(calculateCrc(bytes)).toBe(crc);
  });

  it('reads only the view it is given, not the whole buffer behind it', () => {
    // Reading either outer byte, 0xaa or 0xbb, would give something other than the checksum of the
    // nine digits.
    const buffer = new Uint8Array([0xaa, ...ascii('123456789'), 0xbb]);
    expect(calculateCrc(buffer.subarray(1, 10))).toBe(0x31c3);
  });

  it('agrees with an independent CRC-16/XMODEM on any bytes', () => {
    // Lengths run from 0 to 2048, so empty input is covered too.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2048 }), (bytes) => {
        expect(calculateCrc(bytes)).toBe(crc16xmodem(bytes));
      }),
    );
  });
});
