/*
 * Checks the wire format and the build tokens with generated input rather than fixed cases. Status
 * bytes go through decoding and both flows' failure rules, header and packets are built and taken
 * apart again, and damaged hash texts are cut into tokens and judged. The properties compare each
 * result with a second, independent statement of the rule. Two counters tally which outcomes the
 * random input reached and print them after their group.
 */
import fc from 'fast-check';
import { BoardType, calculateCrc } from '../common';
import { FigureCounter, propertyRuns } from '../testing/propertyFigures';
import { judgeToken } from './confirm';
import { classicToken, FAST_TOKEN_LENGTH, fastToken } from './tokens';
import {
  buildImageHeader,
  decodeStatus,
  FastOtaStatus,
  fastFailureName,
  IMAGE_HEADER_SIZE,
  ImageTooLargeError,
  isClassicFailure,
  isFastFailure,
  MAX_IMAGE_LENGTH,
  parseImageHeader,
  slicePackets,
} from './wire';

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** What a board's status characteristic may give: nothing, short, long or any bytes. */
const statusBytes = fc.oneof(
  fc.uint8Array({ maxLength: 12 }),
  fc.constantFrom(null, undefined),
  fc.integer({ min: -8, max: 8 }).map((status) => {
    // Small statuses are written as the board sends them, four bytes with the lowest first: -3
    // becomes fd ff ff ff. Random bytes seldom decode to a number this close to zero, which is
    // where the classic rule changes its answer.
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setInt32(0, status, true);
    return bytes;
  }),
);

/** Lowercase hex text, as the catalogue and the bike write builds. */
const hex = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength, maxLength });

const boards = fc.constantFrom(...Object.values(BoardType));

describe('status values read from a board', () => {
  const figures = new FigureCounter('upgrade status', [
    'classic proceeds',
    'classic aborts',
    'fast proceeds',
    'fast fails',
  ]);
  afterAll(() => figures.print());

  it('decode to a signed 32-bit whole number and pass only the values that let a flow go on', () => {
    fc.assert(
      fc.property(statusBytes, (bytes) => {
        const status = decodeStatus(bytes);
        expect(Number.isInteger(status)).toBe(true);
        expect(status).toBeGreaterThanOrEqual(INT32_MIN);
        expect(status).toBeLessThanOrEqual(INT32_MAX);
        // Only the first four bytes count, so longer input must decode as if it were cut there.
        // The byte offset matters when the array is a view into a larger buffer. For one to three
        // bytes only the range checks above apply.
        if (bytes && bytes.length >= 4) {
          expect(status).toBe(new DataView(bytes.buffer, bytes.byteOffset).getInt32(0, true));
        }
        if (!bytes || bytes.length === 0) expect(status).toBe(0);

        // The classic boards go on at zero or above; the fast boards only below the error range.
        expect(isClassicFailure(status)).toBe(status < 0);
        expect(isFastFailure(status)).toBe(status > FastOtaStatus.IN_PROGRESS);
        const name = fastFailureName(status);
        // This holds in one direction only: a named status must be a failure, but a failure need
        // not have a name.
        if (name !== undefined) expect(isFastFailure(status)).toBe(true);
        // Indexing the numeric enum by its value gives the member's name, so 2, 3 and 4 must each
        // be reported under their own.
        if (status >= 2 && status <= 4) expect(name).toBe(FastOtaStatus[status]);
        figures.add(isClassicFailure(status) ? 'classic aborts' : 'classic proceeds');
        figures.add(isFastFailure(status) ? 'fast fails' : 'fast proceeds');
      }),
      propertyRuns(2000),
    );
  });
});

describe('the image header and packets', () => {
  it('parse any bytes without throwing, and only a marked 6-byte header', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 10 }), (bytes) => {
        const header = parseImageHeader(bytes);
        if (bytes.length !== IMAGE_HEADER_SIZE || bytes[0] !== 0xcc) {
          expect(header).toBeNull();
          return;
        }
        expect(header).not.toBeNull();
        expect(header?.length).toBeLessThanOrEqual(MAX_IMAGE_LENGTH);
        // Rebuilding from the parsed fields must give the same six bytes, so the parser cannot
        // ignore or alter a byte without failing here.
        expect(buildImageHeader(header?.length ?? 0, header?.crc ?? 0)).toEqual(bytes);
      }),
      propertyRuns(2000),
    );
  });

  it('describe every image that fits, and refuse the rest with their own error only', () => {
    // The four sources cover lengths that fit, lengths too large, negative ones, and doubles with
    // fractions, NaN and the infinities. The upper end of 2 ** 40 lies beyond 32 bits on purpose
    // of the check: 2 ** 32 + 5 cut to 32 bits would be 5 and seem to fit.
    const length = fc.oneof(
      fc.integer({ min: 0, max: MAX_IMAGE_LENGTH }),
      fc.integer({ min: MAX_IMAGE_LENGTH + 1, max: 2 ** 40 }),
      fc.integer({ max: -1 }),
      fc.double(),
    );
    fc.assert(
      fc.property(length, fc.integer(), (imageLength, crc) => {
        // NaN, the infinities and fractions fail isInteger, while -0 passes both tests and so
        // counts as a length that fits.
        const fits = Number.isInteger(imageLength) && imageLength >= 0;
        if (!fits || imageLength > MAX_IMAGE_LENGTH) {
          expect(() => buildImageHeader(imageLength, crc)).toThrow(ImageTooLargeError);
          return;
        }
        // The checksum is drawn from all 32-bit integers, but only its low 16 bits travel: -1
        // comes back as 65535.
        expect(parseImageHeader(buildImageHeader(imageLength, crc))).toEqual({
          // A length of -0 goes out as 0, which is what the board reads.
          length: imageLength + 0,
          crc: crc & 0xffff,
        });
      }),
      propertyRuns(2000),
    );
  });

  it('cut any payload into packets that put it back together, each within the chunk', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 1200 }),
        fc.integer({ min: 1, max: 600 }),
        (image, chunk) => {
          // An empty image must give no packets at all, since a packet of length 0 fails the first
          // check. Chunks may also be larger than the image, which then has to fit in one or more
          // non-empty packets.
          const packets = slicePackets(image, chunk);
          for (const packet of packets) {
            expect(packet.length).toBeGreaterThan(0);
            expect(packet.length).toBeLessThanOrEqual(chunk);
          }
          const joined = Uint8Array.from(packets.flatMap((packet) => [...packet]));
          expect(calculateCrc(joined)).toBe(calculateCrc(image));
          expect(joined).toEqual(image);
        },
      ),
      propertyRuns(500),
    );
  });
});

/** Build texts as a bike reports them, damaged ones included. */
const hashText = fc.oneof(
  fc
    .array(fc.oneof(hex(0, 40), fc.constant('#'), fc.string()), {
      maxLength: 6,
    })
    .map((tokens) => tokens.join('-')),
  fc.string(),
  fc.constantFrom(null, undefined, '', '----', '#-#-#-#'),
);

describe('build tokens read back from the bike', () => {
  const figures = new FigureCounter('upgrade tokens', ['confirmed', 'differs', 'unreported']);
  afterAll(() => figures.print());

  it('cut to a board token without throwing, and confirm only a reported, matching build', () => {
    fc.assert(
      fc.property(
        hashText,
        boards,
        fc.option(hex(1, 40), { nil: undefined }),
        fc.option(fc.string(), { nil: undefined }),
        fc.boolean(),
        (hash, board, expected, before, tokenBeginsWithHash) => {
          // Both token readers get the same text, which may have missing, empty or surplus parts;
          // the classic one answers undefined where the fast one answers with an empty text.
          const whole = classicToken(hash, board);
          if (whole !== undefined) expect(whole.length).toBeGreaterThan(0);
          const fast = fastToken(hash, board);
          expect(fast.length).toBeLessThanOrEqual(FAST_TOKEN_LENGTH);
          expect(fast.startsWith('#')).toBe(false);

          const verdict = judgeToken(whole, { expected, before, tokenBeginsWithHash });
          figures.add(verdict);
          // The other verdicts are only counted; the rules below say what a confirmation has to
          // rest on.
          if (verdict !== 'confirmed') return;
          expect(whole).toBeTruthy();
          expect(whole?.startsWith('#')).toBe(false);
          // Without an expected build, only a token that changed from the one before the run
          // confirms. Otherwise one text must begin with the other, and the flag sets the
          // direction: with it the token may be longer than the expected build, without it the
          // token may be shorter, as when seven characters stand for a build of 40. The NUL
          // fallback cannot begin a hex build, so an absent token would fail.
          if (expected === undefined) expect(whole).not.toBe(before);
          else if (tokenBeginsWithHash) expect(whole?.startsWith(expected)).toBe(true);
          else expect(expected.startsWith(whole ?? '\u0000')).toBe(true);
        },
      ),
      propertyRuns(2000),
    );
  });
});
