/*
 * Pins the decoders to exact bytes and expected records, then compares the text codecs with the
 * platform's and feeds the decoders random input. The dashboard tests share one sample value and
 * its decoded record, FULL: they shorten the bytes or overwrite one field, and expect FULL with
 * just the affected fields replaced. That way a damaged field that disturbs its neighbours is
 * caught too. The sample bytes and FULL must therefore be changed together.
 */
import fc from 'fast-check';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from './bytes';
import {
  decodeChallenge,
  decodeDashboard,
  decodeMemoryInfo,
  decodeStatusBit,
  decodeText,
  decodeUint8,
  decodeUint16,
  decodeVescData,
} from './decode';
import { correctDashboardForFirmware } from './reads';

/** A dashboard value written field by field at the bike's offsets (floats chosen exact in f32). */
function dashboardValue(): Uint8Array {
  // The last field starts at 37 and takes 4 bytes, which gives 41. A DataView is needed because a
  // Float32Array can't start at an offset such as 15.
  const bytes = new Uint8Array(41);
  const view = new DataView(bytes.buffer);
  view.setFloat32(0, 1234.5, true); // odo
  view.setFloat32(4, 42.25, true); // speed
  view.setFloat32(8, -3.5, true); // current
  view.setUint8(12, 1); // left
  view.setUint8(13, 0); // right
  view.setUint8(14, 2); // parking
  view.setFloat32(15, 71.75, true); // voltage, unaligned
  view.setUint8(19, 64); // percent
  view.setFloat32(20, 31.5, true); // bmsTemp
  view.setFloat32(24, 55.25, true); // motorTemp
  view.setFloat32(28, 47, true); // ecuTemp
  view.setUint8(32, 3); // state DRIVE
  // The top bit is set on purpose: a signed read would give -559038737 instead of 3735928559.
  view.setUint32(33, 0xdeadbeef, true); // error, unaligned
  view.setFloat32(37, 88.5, true); // kmLeft
  return bytes;
}

/**
 * Shared by many tests and passed directly to the firmware correction, so nothing may modify it;
 * variants are made by spreading.
 */
const FULL = {
  odo: 1234.5,
  speed: 42.25,
  current: -3.5,
  left: 1,
  right: 0,
  parking: 2,
  voltage: 71.75,
  percent: 64,
  bmsTemp: 31.5,
  motorTemp: 55.25,
  ecuTemp: 47,
  state: 3,
  error: 0xdeadbeef,
  kmLeft: 88.5,
};

describe('dashboard value', () => {
  // Each length ends where a field begins, 37 at the range and 33 at the error code, except the
  // single byte, which leaves even the odometer incomplete. Zero lies within the bounds of the
  // other readings, but the voltage starts at 0.5, so there it becomes null.
  it.each([
    ['41 bytes decodes every field', 41, FULL],
    ['37 bytes reads the range as 0', 37, { ...FULL, kmLeft: 0 }],
    ['33 bytes also loses the error code', 33, { ...FULL, error: 0, kmLeft: 0 }],
    // 0 V is no reading: only a live pack powers the bike that reports it.
    ['1 byte reads every field as 0, the voltage as none', 1, { ...zeroes(FULL), voltage: null }],
  ])('%s', (_label, length, expected) => {
    // slice copies, so the bytes cut off are gone from the underlying buffer as well.
    expect(decodeDashboard(dashboardValue().slice(0, length))).toEqual(expected);
  });

  /** The full value with one float field overwritten as it would arrive on the wire. */
  function withFloat(offset: number, value: number): Uint8Array {
    // Starts from a fresh value, so one case's overwrite can't reach the next.
    const bytes = dashboardValue();
    new DataView(bytes.buffer).setFloat32(offset, value, true);
    return bytes;
  }

  // Pairs values that are alarming but possible with values no bike sends. A motor at 180 °C is
  // under the limit of 250 and must stay visible, while 400 V is over 150 and becomes null. Values
  // expected back are exact in single precision, so they can be compared directly.
  it.each<[string, number, number, keyof typeof FULL, number | null]>([
    ['NaN speed', 4, Number.NaN, 'speed', null],
    ['infinite speed', 4, Number.POSITIVE_INFINITY, 'speed', null],
    ['negative speed', 4, -12.5, 'speed', null],
    ['speed past any bike', 4, 250, 'speed', null],
    ['standing still', 4, 0, 'speed', 0],
    ['negative odometer', 0, -1, 'odo', null],
    ['odometer of 1e30 km', 0, 1e30, 'odo', null],
    ['regenerating current', 8, -40.5, 'current', -40.5],
    ['current of -Infinity', 8, Number.NEGATIVE_INFINITY, 'current', null],
    ['current of 10 kA', 8, 10_000, 'current', null],
    ['sagging pack, still a reading', 15, 58.5, 'voltage', 58.5],
    ['zero voltage', 15, 0, 'voltage', null],
    ['negative voltage', 15, -72, 'voltage', null],
    ['voltage of 400 V', 15, 400, 'voltage', null],
    ['overheating motor, still a reading', 24, 180, 'motorTemp', 180],
    ['frozen battery, still a reading', 20, -20, 'bmsTemp', -20],
    ['controller at 5000 °C', 28, 5000, 'ecuTemp', null],
    ['battery at -300 °C', 20, -300, 'bmsTemp', null],
    ['negative range', 37, -3, 'kmLeft', null],
    ['NaN range', 37, Number.NaN, 'kmLeft', null],
  ])('%s', (_label, offset, value, field, expected) => {
    expect(decodeDashboard(withFloat(offset, value))).toEqual({ ...FULL, [field]: expected });
  });

  // Both limits are inclusive: a charge of 100 and state 8 pass, 101 and 9 do not. These fields
  // are one byte wide, so the test writes the byte itself.
  it.each([
    ['charge of 100 %', 19, 100, 'percent', 100],
    ['charge over 100 %', 19, 101, 'percent', null],
    ['charge of 255 %', 19, 255, 'percent', null],
    ['the last bike state', 32, 8, 'state', 8],
    ['a state no bike has', 32, 9, 'state', null],
  ])('%s', (_label, offset, value, field, expected) => {
    const bytes = dashboardValue();
    bytes[offset] = value;
    expect(decodeDashboard(bytes)).toEqual({ ...FULL, [field]: expected });
  });

  // An empty value differs from a one-byte one, which still gives a record of zeros.
  it('gives null for an empty value', () => {
    expect(decodeDashboard(new Uint8Array(0))).toBeNull();
  });

  it('reads a value that sits at an offset inside a larger buffer', () => {
    const backing = new Uint8Array(50);
    // The 41 bytes lie at 5 to 45. A decoder that read from the start of the buffer and ignored
    // the view's own offset would be 5 bytes off.
    backing.set(dashboardValue(), 5);
    expect(decodeDashboard(backing.subarray(5, 46))).toEqual(FULL);
  });
});

/**
 * Has to stay a function declaration: the table above calls it while the module is still loading,
 * and a const would not be initialised yet.
 */
function zeroes<T extends object>(record: T): Record<keyof T, 0> {
  return Object.fromEntries(Object.keys(record).map((key) => [key, 0])) as Record<keyof T, 0>;
}

describe('firmware corrections of the dashboard', () => {
  // Up to 0.9.9 the state and error are zeroed, and up to 1.3.1 the range becomes charge times 2,
  // here 64 × 2 = 128. 0.10.0 is newer than 0.9.9 although it sorts earlier as text, so it keeps
  // its state. Without a usable version the record stays as decoded.
  it.each<[string | null | undefined, Partial<typeof FULL>]>([
    ['0.9.9', { state: 0, error: 0, kmLeft: 128 }],
    ['0.9.9-rc1', { state: 0, error: 0, kmLeft: 128 }],
    ['0.5', { state: 0, error: 0, kmLeft: 128 }],
    ['0.10.0', { kmLeft: 128 }],
    ['1.3.1', { kmLeft: 128 }],
    ['1.3.2', {}],
    ['1.10.0', {}],
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['  ', {}],
  ])('firmware %p replaces %p', (version, replaced) => {
    expect(correctDashboardForFirmware(FULL, version)).toEqual({ ...FULL, ...replaced });
  });

  it('estimates no range from a missing charge', () => {
    // In JavaScript null * 2 is 0, so an unguarded estimate would claim an empty range instead of
    // none.
    expect(correctDashboardForFirmware({ ...FULL, percent: null }, '1.3.1').kmLeft).toBeNull();
  });

  it('leaves the decoded record itself untouched', () => {
    // A copy is passed in, so a correction that wrote to its argument would fail this test without
    // spoiling FULL for others.
    const data = { ...FULL };
    correctDashboardForFirmware(data, '0.9.9');
    expect(data).toEqual(FULL);
  });
});

describe('small values', () => {
  // Low byte first: 0x10, 0x27 is 0x2710, or 10000. The last figure would read as -1 if taken as
  // signed.
  const memory = Uint8Array.from([
    ...[0x00, 0x00, 0x04, 0x00], // total 262144
    ...[0x10, 0x27, 0x00, 0x00], // freeSize 10000
    ...[0xe8, 0x03, 0x00, 0x00], // minFreeSize 1000
    ...[0xff, 0xff, 0xff, 0xff], // largestFreeBlockSize 2^32 - 1, unsigned
  ]);

  // With 3 bytes the 0x04 that makes up 262144 is already present, yet the total must read 0: an
  // incomplete field is not read in part.
  it.each([
    [16, { total: 262144, freeSize: 10000, minFreeSize: 1000, largestFreeBlockSize: 0xffffffff }],
    [8, { total: 262144, freeSize: 10000, minFreeSize: 0, largestFreeBlockSize: 0 }],
    [3, { total: 0, freeSize: 0, minFreeSize: 0, largestFreeBlockSize: 0 }],
    [0, null],
  ])('memory info of %i bytes', (length, expected) => {
    expect(decodeMemoryInfo(memory.slice(0, length))).toEqual(expected);
  });

  // At 11 bytes the last float lacks one byte and the whole record is empty, unlike the memory
  // figures, which fall back to 0 one by one. Bytes after the twelfth are ignored.
  it.each([
    [12, { maxInputVoltage: 84, inputVoltage: 72.5, adc1: 3.25 }],
    [16, { maxInputVoltage: 84, inputVoltage: 72.5, adc1: 3.25 }],
    [11, {}],
    [8, {}],
    [0, {}],
  ])('VESC readings of %i bytes', (length, expected) => {
    const value = new Uint8Array(16);
    const view = new DataView(value.buffer);
    for (const [index, volts] of [84, 72.5, 3.25].entries())
      view.setFloat32(index * 4, volts, true);
    expect(decodeVescData(value.slice(0, length))).toEqual(expected);
  });

  // Here the length is sufficient, so a bad reading turns null by itself and the other two are
  // kept.
  it.each([
    ['NaN', [Number.NaN, 72.5, 3.25], { maxInputVoltage: null, inputVoltage: 72.5, adc1: 3.25 }],
    [
      'Infinity',
      [84, Number.POSITIVE_INFINITY, 3.25],
      { maxInputVoltage: 84, inputVoltage: null, adc1: 3.25 },
    ],
    [
      'a negative input',
      [84, -72.5, 3.25],
      { maxInputVoltage: 84, inputVoltage: null, adc1: 3.25 },
    ],
    [
      'an ADC far off its range',
      [84, 72.5, 1e9],
      { maxInputVoltage: 84, inputVoltage: 72.5, adc1: null },
    ],
  ])('VESC readings with %s', (_label, volts, expected) => {
    const value = new Uint8Array(12);
    const view = new DataView(value.buffer);
    for (const [index, v] of volts.entries()) view.setFloat32(index * 4, v, true);
    expect(decodeVescData(value)).toEqual(expected);
  });

  // The low byte comes first, so 0x34, 0x12 is 0x1234. Extra bytes are ignored, and too few give
  // null rather than 0.
  it.each([
    ['16-bit from 2 bytes', decodeUint16, [0x34, 0x12], 0x1234],
    ['16-bit from 3 bytes', decodeUint16, [0x07, 0x00, 0xff], 7],
    ['16-bit from 1 byte', decodeUint16, [0x07], null],
    ['16-bit from nothing', decodeUint16, [], null],
    ['8-bit from 1 byte', decodeUint8, [0xff], 255],
    ['8-bit from nothing', decodeUint8, [], null],
  ])('%s', (_label, decode, bytes, expected) => {
    expect(decode(Uint8Array.from(bytes))).toBe(expected);
  });

  // Bit 0 is the status and the rest the challenge: 0x2b is 43, or 21 × 2 + 1, so accepted with
  // challenge 21. Three bytes read as 0 altogether, which means refused even though their bits are
  // set.
  it.each([
    ['all 32 bits set', [0xff, 0xff, 0xff, 0xff], 1, 2147483647],
    ['accepted, challenge 21', [0x2b, 0, 0, 0], 1, 21],
    ['refused, challenge 2^30', [0, 0, 0, 0x80], 0, 0x40000000],
    ['too short to hold a status', [0xff, 0xff, 0xff], 0, 0],
  ])('authentication value %s', (_label, bytes, status, challenge) => {
    const value = Uint8Array.from(bytes);
    expect(decodeStatusBit(value)).toBe(status);
    expect(decodeChallenge(value)).toBe(challenge);
  });
});

describe('text and base64', () => {
  it('decodes UTF-8 texts, and malformed bytes as replacement characters', () => {
    expect(decodeText(utf8Encode('Xe Pexar của tôi 🏍'))).toBe('Xe Pexar của tôi 🏍');
    // 0xff can't occur in UTF-8 and gives one replacement character. 0xe2, 0x82 is the start of a
    // three-byte character, and the cut-off pair gives one as well, not two.
    expect(decodeText(Uint8Array.of(0x41, 0xff, 0x42, 0xe2, 0x82))).toBe('A\ufffdB\ufffd');
  });

  it('agrees with the platform codecs for any text and any bytes', () => {
    const encoder = new TextEncoder();
    const decoder = new TextDecoder();
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(utf8Encode(text)).toEqual(encoder.encode(text));
      }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(utf8Decode(bytes)).toBe(decoder.decode(bytes));
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
      }),
    );
  });

  // Node's own Buffer skips foreign characters without an error, so it can't serve as the
  // reference here. A single character holds 6 bits, too few for a byte, while AQ is accepted
  // without padding and gives one byte.
  it('refuses base64 with foreign characters instead of returning other bytes', () => {
    expect(() => base64ToBytes('AQ*D')).toThrow();
    expect(() => base64ToBytes('A')).toThrow();
    expect(base64ToBytes('AQID')).toEqual(Uint8Array.of(1, 2, 3));
    expect(base64ToBytes('AQ')).toEqual(Uint8Array.of(1));
  });
});

describe('no decoder throws', () => {
  it('for any byte value of any length', () => {
    const decoders = [
      decodeText,
      decodeUint8,
      decodeUint16,
      decodeStatusBit,
      decodeChallenge,
      decodeDashboard,
      decodeMemoryInfo,
      decodeVescData,
    ];
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.nat({ max: 8 }), (value, start) => {
        // Also views that do not start at their buffer's beginning.
        const view = value.subarray(Math.min(start, value.length));
        // The same view goes to each decoder in turn, with lengths from 0 to well past the longest
        // layout.
        for (const decode of decoders) expect(() => decode(view)).not.toThrow();
        // The fallback to a copy of FULL keeps the correction running when the view is empty.
        // Version 1.0.0 is below 1.3.1, so the range estimate is exercised, with a missing charge
        // too.
        expect(() =>
          correctDashboardForFirmware(decodeDashboard(view) ?? { ...FULL }, '1.0.0'),
        ).not.toThrow();
      }),
    );
  });
});
