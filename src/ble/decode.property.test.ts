/*
 * Feeds generated bytes to the decoders and checks that what comes out, and the texts built from
 * it, stays within what a bike can report. The generators are derived from the layouts and bounds
 * in the profile, so a change there changes what is tested. Dashboard values pass through
 * decoding, firmware correction and text formatting in that order, and the checks look at the end
 * of that path. Counters tally the outcomes while the properties run and are printed after their
 * block.
 */
import fc from 'fast-check';
import { currentText, speedText, wholeText } from '../screens/dashboard/readings';
import { encodeDashboard } from '../screens/dashboard/testing/dashboardValue';
import { vescReadingLines } from '../screens/internal/vescText';
import { FigureCounter, propertyRuns } from '../testing/propertyFigures';
import { bytesToBase64 } from './bytes';
import {
  checkedReading,
  decodeBikeState,
  decodeChallenge,
  decodeDashboard,
  decodeMemoryInfo,
  decodeStatusBit,
  decodeText,
  decodeUint8,
  decodeUint16,
  decodeVescData,
} from './decode';
import {
  DASHBOARD_BOUNDS,
  DASHBOARD_LAYOUT,
  type DashboardData,
  type DashboardReading,
  type ReadingBounds,
  VESC_BOUNDS,
  type VescData,
} from './profile';
import { correctDashboardForFirmware } from './reads';
import { toNearbyBike } from './scan/nearbyList';

/**
 * Taken from the bounds, so a newly bounded reading is covered without an edit here. The turn
 * signals, the parking indicator and the error code have no bounds and stay out.
 */
const READINGS = Object.keys(DASHBOARD_BOUNDS) as DashboardReading[];

/** A value inside its bounds, as a single-precision float when the field is one. */
function inBounds(bounds: ReadingBounds): fc.Arbitrary<number> {
  // Percent and state must be whole numbers to pass the check, so they are not drawn as fractions.
  if (bounds.integer) return fc.integer({ min: bounds.min, max: bounds.max });
  // Rounding to single precision lets a value survive the wire unchanged: 0.1 would come back as
  // 0.10000000149011612. Rounding can also step over a bound that has no exact float, hence the
  // filter after it.
  return fc
    .double({ min: bounds.min, max: bounds.max, noNaN: true })
    .map(Math.fround)
    .filter((value) => value >= bounds.min && value <= bounds.max);
}

/** Any wire value of a field: every float the bike could put there, NaN and infinities included. */
function anyWireValue(type: 'float' | 'unsigned', size: number): fc.Arbitrary<number> {
  // Widths other than 1 get the 32-bit range, which fits this layout: its unsigned fields take 1
  // or 4 bytes. A 2-byte field would need a case of its own.
  if (type === 'float') return fc.float();
  return size === 1 ? fc.nat({ max: 0xff }) : fc.nat({ max: 0xffffffff });
}

type Fields = Record<(typeof DASHBOARD_LAYOUT)[number]['field'], number>;

/**
 * Builds one generator per layout entry and joins them into a record. Object.fromEntries loses the
 * field names from the type, so the cast restores them.
 */
const fieldsOf = (pick: (layout: (typeof DASHBOARD_LAYOUT)[number]) => fc.Arbitrary<number>) =>
  fc.record(
    Object.fromEntries(DASHBOARD_LAYOUT.map((layout) => [layout.field, pick(layout)])) as Record<
      keyof Fields,
      fc.Arbitrary<number>
    >,
  );

/** Values laid out as the bike lays them out, each field drawn from everything it can hold. */
const wireValue = fieldsOf(({ type, size }) => anyWireValue(type, size)).map(encodeDashboard);

/** A value a working bike sends: every reading within what a bike can report. */
const plausibleFields = fieldsOf(({ field, type, size }) =>
  field in DASHBOARD_BOUNDS
    ? inBounds(DASHBOARD_BOUNDS[field as DashboardReading])
    : anyWireValue(type, size),
);

/**
 * The fixed versions sit on both sides of the two correction limits, 0.9.9 and 1.3.1. In 1.10.0-rc
 * the parts must be compared as numbers, since as text 1.10 sorts before 1.3.
 */
const firmwareVersion = fc.option(
  fc.oneof(fc.constantFrom('0.9.9', '1.3.1', '1.3.2', '1.4.0', '1.10.0-rc'), fc.string()),
  { nil: undefined },
);

/** The reading is none, or a finite value a bike can send. */
function isShowable(value: number | null, bounds: ReadingBounds): boolean {
  // checkedReading returns its argument or null, so equality means the value passed. NaN fails
  // too, because it yields null.
  return value === null || checkedReading(value, bounds) === value;
}

/**
 * The exponent part catches numbers too large or small for plain digits, such as 1e+30.
 */
const DAMAGED_TEXT = /NaN|Infinity|e[+-]/;

const OUTCOMES = ['values', 'with a reading set to none', 'damaged shown'] as const;

function shownTexts(data: DashboardData): string[] {
  return [
    speedText(data.speed),
    currentText(data.current),
    wholeText(data.percent),
    wholeText(data.kmLeft),
    wholeText(data.odo),
  ];
}

describe('dashboard values, whatever the bike sends', () => {
  const figures = new FigureCounter('dashboard values decoded', OUTCOMES);
  afterAll(() => figures.print());

  it('decode to readings a bike can send, or to none, and never to a damaged text', () => {
    fc.assert(
      fc.property(
        fc.oneof(wireValue, fc.uint8Array({ maxLength: 48 })),
        fc.nat({ max: 4 }),
        firmwareVersion,
        (value, start, version) => {
          // Counted before the null exit, so empty values are in the total. Shrinking a failure
          // calls this function again, which can lift the total above the number of runs.
          figures.add('values');
          // Also views that do not start at their buffer's beginning.
          const decoded = decodeDashboard(value.subarray(Math.min(start, value.length)));
          // Reached when nothing is left to decode, for instance 3 bytes with start 4: the start
          // is capped at 3 and the view is empty.
          if (decoded === null) return;
          // Correction may replace the range with an estimate, so the bounds are checked after it,
          // not before.
          const data = correctDashboardForFirmware(decoded, version);
          if (READINGS.some((field) => data[field] === null))
            figures.add('with a reading set to none');
          const showable = READINGS.every((field) =>
            isShowable(data[field], DASHBOARD_BOUNDS[field]),
          );
          const texts = shownTexts(data);
          // Tallied before the expectations, because a failing one throws and the damage would go
          // uncounted.
          if (!showable || texts.some((text) => DAMAGED_TEXT.test(text)))
            figures.add('damaged shown');
          // Comparing a list with an empty one makes a failure name the offending fields.
          expect(
            READINGS.filter((field) => !isShowable(data[field], DASHBOARD_BOUNDS[field])),
          ).toEqual([]);
          expect(texts.filter((text) => DAMAGED_TEXT.test(text))).toEqual([]);
        },
      ),
      propertyRuns(2000),
    );
    expect(figures.get('damaged shown')).toBe(0);
  });

  it('keep every reading of a working bike exactly as it was sent', () => {
    fc.assert(
      fc.property(plausibleFields, (fields) => {
        const data = decodeDashboard(encodeDashboard(fields));
        // Exact equality holds because the floats were rounded before encoding; flags and the
        // error code may take any value of their width.
        expect(data).toEqual(fields);
      }),
      propertyRuns(500),
    );
  });
});

describe('controller readings, whatever the bike sends', () => {
  const figures = new FigureCounter('controller values decoded', OUTCOMES);
  afterAll(() => figures.print());
  const fields = Object.keys(VESC_BOUNDS) as (keyof VescData)[];

  it('decode to voltages the controller can report, or to none, and show no damaged line', () => {
    // Three or four floats make 12 or 16 bytes, enough to be decoded. The random arrays beside
    // them add lengths under 12, which give an empty record.
    const anyFloats = fc.array(fc.float(), { minLength: 3, maxLength: 4 }).map((floats) => {
      const bytes = new Uint8Array(floats.length * 4);
      const view = new DataView(bytes.buffer);
      for (const [index, float] of floats.entries()) view.setFloat32(index * 4, float, true);
      return bytes;
    });
    fc.assert(
      fc.property(fc.oneof(anyFloats, fc.uint8Array({ maxLength: 20 })), (value) => {
        figures.add('values');
        const data = decodeVescData(value);
        // A strict null test: fields of an empty record are undefined and don't count as damaged
        // readings.
        if (fields.some((field) => data[field] === null)) figures.add('with a reading set to none');
        const lines = vescReadingLines(data);
        // The loose comparison skips absent and null readings alike. Exponents are no damage here,
        // since a tiny ADC value such as 1e-7 is within bounds.
        const damaged =
          fields.some(
            (field) => data[field] != null && !isShowable(data[field], VESC_BOUNDS[field]),
          ) || lines.some((line) => /NaN|Infinity/.test(line));
        if (damaged) figures.add('damaged shown');
        expect(damaged).toBe(false);
      }),
      propertyRuns(1000),
    );
  });
});

describe('the small values, whatever the bike sends', () => {
  it('decode to their documented ranges without throwing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (value) => {
        expect(typeof decodeText(value)).toBe('string');
        const u8 = decodeUint8(value);
        expect(u8 === null || (Number.isInteger(u8) && u8 >= 0 && u8 <= 0xff)).toBe(true);
        const u16 = decodeUint16(value);
        expect(u16 === null || (Number.isInteger(u16) && u16 >= 0 && u16 <= 0xffff)).toBe(true);
        const state = decodeBikeState(value);
        expect(state === null || (Number.isInteger(state) && state >= 0 && state <= 8)).toBe(true);
        expect([0, 1]).toContain(decodeStatusBit(value));
        const challenge = decodeChallenge(value);
        // The challenge is the upper 31 bits, so it stays below 2^31. A signed shift in the
        // decoder would turn values with the top bit set negative and fail here.
        expect(Number.isInteger(challenge) && challenge >= 0 && challenge < 2 ** 31).toBe(true);
        const memory = decodeMemoryInfo(value);
        // An empty value decodes to null, and the loop then has nothing to check.
        for (const figure of Object.values(memory ?? {})) {
          expect(Number.isInteger(figure) && figure >= 0 && figure <= 0xffffffff).toBe(true);
        }
      }),
      propertyRuns(1000),
    );
  });
});

describe('advertisements, whatever they carry', () => {
  it('give a frame-number text from any manufacturer data, base64 or not', () => {
    // Covers well-formed base64 of up to 31 bytes, arbitrary text that is mostly not base64, and
    // no data at all.
    const manufacturerData = fc.option(
      fc.oneof(fc.uint8Array({ maxLength: 31 }).map(bytesToBase64), fc.string()),
      { nil: null },
    );
    fc.assert(
      fc.property(manufacturerData, (data) => {
        const bike = toNearbyBike({
          id: 'C4:DE:E2:00:00:01',
          name: null,
          rssi: -60,
          manufacturerData: data,
          onDisconnected: () => ({ remove: () => undefined }),
        });
        // An exception would fail the property as well, so unreadable data must still end in a
        // string.
        expect(typeof bike.frameNumber).toBe('string');
      }),
      propertyRuns(500),
    );
  });
});
