/*
 * Feeds generated bike log texts, memory figures, bike information and dashboard readings to the
 * record builders and checks the JSON that comes out. The generators are shared by the properties
 * and mix ordinary values with extremes, nulls and junk. Records and upload bodies pass through
 * one check that parses them and walks the numbers inside; rounding is checked separately against
 * a tolerance. A shared counter is fed while the two record properties run and printed once at the
 * end.
 */
import fc from 'fast-check';
import type { DashboardData, MemoryInfo } from '../../ble/profile';
import type { BikeInfo } from '../../ble/reads';
import { FigureCounter, propertyRuns } from '../../testing/propertyFigures';
import { sendableEntry } from './logId';
import {
  assembledRecord,
  defaultRecord,
  entryText,
  phoneMetadata,
  toHundredths,
  uploadBody,
} from './records';

/** Every number a JSON value holds, at any depth. */
function numbersIn(value: unknown): number[] {
  // Recurses through arrays and object values; strings, booleans and null end the walk with an
  // empty list, so {"a":[1,"2"]} gives [1].
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.flatMap(numbersIn);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

/** The record parses, and everything in it that is a number is a finite one. */
function expectSoundRecord(record: string): Record<string, unknown> {
  // Invalid text throws here and fails the property. A literal such as 1e400 parses to Infinity
  // without throwing, so the numbers need their own check below.
  const parsed: unknown = JSON.parse(record);
  expect(typeof parsed).toBe('object');
  // typeof null is 'object' too, so the line above would let null through.
  expect(parsed).not.toBeNull();
  for (const number of numbersIn(parsed)) expect(Number.isFinite(number)).toBe(true);
  return parsed as Record<string, unknown>;
}

/** Any double, the non-finite ones and the far ends of the range included. */
const anyNumber = fc.oneof(
  fc.double(),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 1e306, Number.MIN_VALUE, -0),
  fc.integer(),
);

/** Log texts as a bike may hand them over: JSON, JSON with numbers past the double range, junk. */
const logText = fc.oneof(
  fc.json(),
  fc.json().map((json) => json.replace(/\d+(\.\d+)?/, '1e999')),
  fc.constantFrom('1e400', '[-1E+999]', '{"v":2e308}', 'NaN', 'Infinity', '', ' ', '{'),
  fc.string(),
  fc.string({ unit: 'binary' }),
);

const memory: fc.Arbitrary<MemoryInfo | null> = fc.option(
  fc.record({
    total: anyNumber,
    freeSize: anyNumber,
    minFreeSize: anyNumber,
    largestFreeBlockSize: anyNumber,
  }),
  { nil: null },
);

const reading = fc.option(anyNumber, { nil: null });
/**
 * `left`, `right` and `error` reach the record unrounded; JSON.stringify writes NaN and the
 * infinities among them as null.
 */
const dashboard: fc.Arbitrary<DashboardData> = fc.record({
  odo: reading,
  speed: reading,
  current: reading,
  left: anyNumber,
  right: anyNumber,
  parking: anyNumber,
  voltage: reading,
  percent: reading,
  bmsTemp: reading,
  motorTemp: reading,
  ecuTemp: reading,
  state: reading,
  error: anyNumber,
  kmLeft: reading,
});

/**
 * Undefined exercises the fallback for a missing member, and the binary unit can yield control
 * characters and direction marks.
 */
const text = fc.option(fc.string({ unit: 'binary' }), { nil: undefined });
const info: fc.Arbitrary<BikeInfo> = fc.record({
  id: fc.string(),
  name: text,
  hash: text,
  model: text,
  version: text,
  frameNumber: text,
  distanceLimit: fc.option(anyNumber, { nil: null }),
});

/**
 * The cast lets the literal leave out members of the parameter's type. The result is already JSON
 * text, which `entryText` splices in unchanged.
 */
const metadata = phoneMetadata({
  platform: 'android',
  osVersion: '14',
  model: 'Pixel 8',
  appVersion: '1.0.0',
} as Parameters<typeof phoneMetadata>[0]);

describe('log records built from what the bike gives', () => {
  const figures = new FigureCounter('log records', ['bike json', 'bike text', 'assembled']);
  afterAll(() => figures.print());

  it('the bike’s own texts give a valid record with no number past the double range', () => {
    fc.assert(
      fc.property(logText, logText, memory, (bikeLog, batteryLog, mem) => {
        const record = expectSoundRecord(defaultRecord(bikeLog, batteryLog, mem));
        // Comparing the key list as an array also pins the order of the members.
        expect(Object.keys(record)).toEqual(['bike', 'battery', 'memory']);
        // A log such as `{` does not parse, is embedded as a JSON string and counts as 'bike
        // text'; so does a log that is itself a valid JSON string.
        figures.add(typeof record.bike === 'string' ? 'bike text' : 'bike json');
      }),
      propertyRuns(2000),
    );
  });

  it('the assembled record is valid and holds finite numbers or null', () => {
    fc.assert(
      fc.property(info, dashboard, memory, (bike, data, mem) => {
        expectSoundRecord(assembledRecord(bike, data, mem));
        figures.add('assembled');
      }),
      propertyRuns(1000),
    );
  });

  it('rounds every finite value to a finite one near it', () => {
    fc.assert(
      fc.property(anyNumber, (value) => {
        const rounded = toHundredths(value);
        // Values that are not finite are still passed to `toHundredths` above, so a throw would
        // fail the property; only the closeness check is skipped.
        if (!Number.isFinite(value)) return;
        expect(Number.isFinite(rounded)).toBe(true);
        // Rounding to hundredths moves a value by at most half a hundredth. Above about 5e12 the
        // relative term is the larger one and leaves room for the limited precision of doubles.
        expect(Math.abs((rounded ?? 0) - value)).toBeLessThanOrEqual(
          Math.max(0.005, Math.abs(value) * 1e-15),
        );
      }),
      propertyRuns(2000),
    );
  });

  it('queued entries stay sendable, and their upload body parses to the same entries', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(), logText, logText, fc.uuid()), { minLength: 1, maxLength: 5 }),
        async (captures) => {
          const entries = captures.map(([ts, bikeLog, batteryLog, logId]) =>
            entryText(ts, defaultRecord(bikeLog, batteryLog, null), metadata, logId),
          );
          const sendable = await Promise.all(entries.map(sendableEntry));
          expect(sendable).toEqual(entries);
          const body = expectSoundRecord(uploadBody(entries));
          // Both sides go through JSON.parse, so this compares values and their order rather than
          // the raw text.
          expect(body.entries).toEqual(entries.map((entry) => JSON.parse(entry)));
        },
      ),
      propertyRuns(300),
    );
  });
});
