/*
 * Checks the two little-endian readers on good input and on input they must answer with 0: too few
 * bytes, unsupported sizes, bad offsets and absent values.
 */
import { readFloatFromBuffer, readUIntFromBuffer } from './bytes';

/**
 * Four 0xff bytes at the end would read as -1 if the 32-bit reader were signed; the table expects
 * 0xffffffff.
 */
const BYTES = new Uint8Array([0x01, 0x02, 0x03, 0x04, 0xff, 0xff, 0xff, 0xff]);

describe('readUIntFromBuffer', () => {
  it.each([
    ['one byte', BYTES, 0, 1, 0x01],
    ['16 bits, little-endian', BYTES, 0, 2, 0x0201],
    ['32 bits, little-endian', BYTES, 0, 4, 0x04030201],
    ['32 bits at an offset', BYTES, 1, 4, 0xff040302],
    ['32 bits, all set, stays unsigned', BYTES, 4, 4, 0xffffffff],
    ['the last byte', BYTES, 7, 1, 0xff],
    ['3 bytes asked for 4', new Uint8Array([1, 2, 3]), 0, 4, 0],
    ['past the end', BYTES, 6, 4, 0],
    ['size 3', BYTES, 0, 3, 0],
    ['size 8', BYTES, 0, 8, 0],
    ['negative offset', BYTES, -1, 1, 0],
    ['fractional offset', BYTES, 0.5, 1, 0],
    ['no bytes', undefined, 0, 1, 0],
    ['null bytes', null, 0, 2, 0],
    ['empty bytes', new Uint8Array(0), 0, 1, 0],
  ])('%s', (_case, bytes, offset, size, value) => {
    expect(readUIntFromBuffer(bytes, offset, size)).toBe(value);
  });

  it('reads within a view, not from the start of the buffer behind it', () => {
    // The view holds 03 04 ff ff; a reader that ignored its byteOffset would return 0x0201 below.
    const view = BYTES.subarray(2, 6);
    expect(readUIntFromBuffer(view, 0, 2)).toBe(0x0403);
    // 2 + 4 passes the view's 4 bytes, although the buffer behind it does hold bytes there.
    expect(readUIntFromBuffer(view, 2, 4)).toBe(0);
  });
});

describe('readFloatFromBuffer', () => {
  // Puts the value after `lead` zero bytes: float(1, 2) is 6 bytes long, so a read at offset 3
  // would need 7.
  const float = (value: number, lead = 0) => {
    const bytes = new Uint8Array(lead + 4);
    new DataView(bytes.buffer).setFloat32(lead, value, true);
    return bytes;
  };

  it.each([
    ['a whole number', float(12.5), 0, 12.5],
    ['a negative value at an offset', float(-0.75, 3), 3, -0.75],
    ['a single-precision rounding', float(3.14), 0, Math.fround(3.14)],
    ['3 bytes', new Uint8Array([0, 0, 0x80]), 0, 0],
    ['too close to the end', float(1, 2), 3, 0],
    ['negative offset', float(1), -1, 0],
    ['no bytes', undefined, 0, 0],
  ])('%s', (_case, bytes, offset, value) => {
    expect(readFloatFromBuffer(bytes, offset)).toBe(value);
  });
});
