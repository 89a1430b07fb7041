/*
 * Pins the transfer's byte formats by comparing encoder output with literal bytes and feeding it
 * back through the matching decoders. The header cases take both ends of the accepted length range
 * and the first length refused. The packet cases check the slice sizes and that the slices join
 * back into the payload, and the status cases run from an empty value to one longer than four
 * bytes before checking the failure rules of both flows.
 */
import { calculateCrc } from '../common';
import {
  buildImageHeader,
  decodeStatus,
  encodeStatus,
  fastFailureName,
  ImageTooLargeError,
  isClassicFailure,
  isFastFailure,
  parseImageHeader,
  slicePackets,
} from './wire';

describe('image header', () => {
  it('is the length OR 0xCC000000 and the CRC, both most significant byte first', () => {
    const image = new Uint8Array(1000).map((_, i) => i * 31);
    const crc = calculateCrc(image);
    // 1000 is 0x000003E8, so OR-ing in the marker gives 0xCC0003E8, the first four bytes here.
    expect([...buildImageHeader(image.length, crc)]).toEqual([
      0xcc,
      0x00,
      0x03,
      0xe8,
      crc >> 8,
      crc & 0xff,
    ]);
    expect(parseImageHeader(buildImageHeader(image.length, crc))).toEqual({ length: 1000, crc });
  });

  it.each([0x00ffffff, 0])('takes a length of %i', (length) => {
    expect(parseImageHeader(buildImageHeader(length, 0x1234))).toEqual({ length, crc: 0x1234 });
  });

  it('refuses an image whose length would run into the marker byte', () => {
    expect(() => buildImageHeader(0x01000000, 0)).toThrow(ImageTooLargeError);
  });
});

describe('packets', () => {
  // Rows without a chunk use 244. An empty payload gives no packet at all rather than one empty
  // packet, and 1009 splits as 504 + 504 + 1.
  it.each([
    { length: 244, sizes: [244] },
    { length: 245, sizes: [244, 1] },
    { length: 0, sizes: [] },
    { length: 1009, sizes: [504, 504, 1], chunk: 504 },
  ])('$length bytes', ({ length, sizes, chunk = 244 }) => {
    const payload = new Uint8Array(length).map((_, i) => i);
    const packets = slicePackets(payload, chunk);
    expect(packets.map((p) => p.length)).toEqual(sizes);
    expect(Buffer.concat(packets)).toEqual(Buffer.from(payload));
  });
});

describe('status values', () => {
  // Short values take the sign of their own width: [0x00, 0x80] is 32768 little-endian, half of
  // the 2-byte range 65536, so it reads as 32768 - 65536 = -32768. Bytes past the fourth are
  // ignored.
  it.each([
    { bytes: [], status: 0 },
    { bytes: [1, 0, 0, 0], status: 1 },
    { bytes: [0xff, 0xff, 0xff, 0xff], status: -1 },
    { bytes: [2, 0, 0, 0, 9, 9], status: 2 },
    { bytes: [0xff], status: -1 },
    { bytes: [4], status: 4 },
    { bytes: [0x00, 0x80], status: -32768 },
    { bytes: [0xfe, 0xff, 0xff], status: -2 },
  ])('$bytes reads as $status', ({ bytes, status }) => {
    expect(decodeStatus(Uint8Array.from(bytes))).toBe(status);
  });

  it('round-trips through the bike-side encoding', () => {
    for (const status of [-2147483648, -1, 0, 1, 4, 2147483647]) {
      expect(decodeStatus(encodeStatus(status))).toBe(status);
    }
  });

  // The flows disagree on sign: -1 fails only the classic flow, 2 and above only the fast one. 7
  // is a failure that has no name, so a missing name does not mean success.
  it.each([
    { status: -1, classic: true, fast: false, name: undefined },
    { status: 0, classic: false, fast: false, name: undefined },
    { status: 1, classic: false, fast: false, name: undefined },
    { status: 2, classic: false, fast: true, name: 'ERROR_START_FAILED' },
    { status: 3, classic: false, fast: true, name: 'ERROR_END_FAILED' },
    { status: 4, classic: false, fast: true, name: 'ERROR_WRITE_DATA_FAILED' },
    { status: 7, classic: false, fast: true, name: undefined },
  ])('$status fails classic: $classic, fast: $fast', ({ status, classic, fast, name }) => {
    expect(isClassicFailure(status)).toBe(classic);
    expect(isFastFailure(status)).toBe(fast);
    expect(fastFailureName(status)).toBe(name);
  });
});
