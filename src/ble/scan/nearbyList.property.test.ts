/*
 * Feeds generated advertisements through toNearbyBike and updateNearbyList and checks rules that
 * hold for any signal, however damaged. The first property looks at one conversion, the second at
 * a list built up from many. Both count their results in a shared FigureCounter, printed after the
 * last test.
 */
import fc from 'fast-check';
import { FigureCounter, propertyRuns } from '../../testing/propertyFigures';
import { bytesToBase64 } from '../bytes';
import { RADIO_RSSI_MAX, RADIO_RSSI_MIN } from '../signalStrength';
import { type NearbyBike, toNearbyBike, updateNearbyList } from './nearbyList';

/** Anything a radio or a bridge may hand over as a signal: readings, iOS's 127, junk. */
const anySignal: fc.Arbitrary<number | null> = fc.oneof(
  fc.integer({ min: RADIO_RSSI_MIN, max: RADIO_RSSI_MAX }),
  fc.constantFrom(127, 0, -0, -128, 21, Number.NaN, Infinity, -Infinity),
  fc.double(),
  fc.integer(),
  fc.constant(null),
);

/**
 * Six ids for up to 40 advertisements make repeats common, so known entries are updated as well as
 * new ones added.
 */
const advertisement = fc.record({
  id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
  rssi: anySignal,
  manufacturerData: fc.option(fc.uint8Array({ maxLength: 24 }).map(bytesToBase64), { nil: null }),
});

/**
 * Only id, name, signal and manufacturer data matter to the conversion; the disconnect handler is
 * a stub.
 */
function heard(ad: { id: string; rssi: number | null; manufacturerData: string | null }) {
  return toNearbyBike({
    ...ad,
    name: null,
    onDisconnected: () => ({ remove: () => undefined }),
  });
}

/**
 * Minus zero needs its own test, because it passes as an integer and compares equal to 0.
 */
const isReading = (rssi: number | null): rssi is number =>
  typeof rssi === 'number' &&
  Number.isInteger(rssi) &&
  !Object.is(rssi, -0) &&
  rssi >= RADIO_RSSI_MIN &&
  rssi <= RADIO_RSSI_MAX;

describe('the nearby list under any advertised signal', () => {
  const figures = new FigureCounter('nearby list', ['reading', 'unknown', 'lists']);
  afterAll(() => figures.print());

  it('keeps a reading a radio can give, or none; iOS 127 and junk are unknown', () => {
    fc.assert(
      fc.property(advertisement, (ad) => {
        const { rssi } = heard(ad);
        expect(rssi === null || isReading(rssi)).toBe(true);
        // A null signal is turned into NaN so that it falls under the same not-finite rule.
        if (ad.rssi === 127 || !Number.isFinite(ad.rssi ?? Number.NaN)) expect(rssi).toBeNull();
        figures.add(rssi === null ? 'unknown' : 'reading');
      }),
      propertyRuns(1000),
    );
  });

  it('holds one entry per bike, strongest first, unknown last, whatever comes in', () => {
    fc.assert(
      fc.property(fc.array(advertisement, { maxLength: 40 }), (ads) => {
        let list: NearbyBike[] = [];
        // Holds the last checked signal per id, while the list is given the raw one; they agree
        // only if the list does its own check.
        const latest = new Map<string, number | null>();
        for (const ad of ads) {
          const bike = heard(ad);
          // The raw, unchecked value too: the list must not trust its callers to have checked.
          list = updateNearbyList(list, { ...bike, rssi: ad.rssi });
          latest.set(bike.id, bike.rssi);
        }
        // Comparing sorted ids finds a lost bike and also a duplicate, which would make the list
        // longer.
        expect(list.map((entry) => entry.id).sort()).toEqual([...latest.keys()].sort());
        for (const entry of list) expect(entry.rssi).toBe(latest.get(entry.id));
        // Unknown signals rank as minus infinity, so one placed above a reading breaks the
        // descending order.
        const ranks = list.map((entry) => entry.rssi ?? Number.NEGATIVE_INFINITY);
        for (let at = 1; at < ranks.length; at++) {
          expect(ranks[at - 1]).toBeGreaterThanOrEqual(ranks[at] ?? Number.NEGATIVE_INFINITY);
        }
        figures.add('lists');
      }),
      propertyRuns(500),
    );
  });
});
