/*
 * Checks the two pure steps between a station record and the screen, without rendering anything:
 * markersOf for the map and sheetLines for the sheet. The marker test feeds one list mixing good
 * and faulty records and compares what is left; the line test runs a table of records.
 */
import type { translate } from '../../i18n';
import { markersOf } from './markers';
import { sheetLines } from './sheetLines';
import type { ChargeStation } from './stations';

describe('station markers', () => {
  it('sizes by type, keeps ids unique and leaves out stations that cannot be placed', () => {
    // Indexes 3, 4 and 5 are dropped for NaN, a text latitude and longitude 200. Index 2 repeats
    // id 1 and becomes #2; index 6 has no id and becomes #6, so dropped stations still count in
    // the numbering.
    const stations: ChargeStation[] = [
      { id: 1, type: 'FAST', latitude: 10.7, longitude: 106.6, icon: 'http://x/f.png', name: 'A' },
      { id: 2, type: 'fast', latitude: 10.8, longitude: 106.7, name: 'B' },
      { id: 1, latitude: 10.9, longitude: 106.8, name: 'C' },
      { id: 4, latitude: Number.NaN, longitude: 106.8, name: 'no latitude' },
      { id: 5, latitude: '10.7' as unknown as number, longitude: 106.8, name: 'text latitude' },
      { latitude: 11, longitude: 200, name: 'off the globe' },
      { latitude: -11, longitude: -20 },
    ];
    const pressed: ChargeStation[] = [];
    const markers = markersOf(stations, (station) => pressed.push(station));
    expect(markers.map(({ id, size, icon, title }) => ({ id, size, icon, title }))).toEqual([
      { id: '1', size: 40, icon: 'http://x/f.png', title: 'A' },
      { id: '2', size: 30, icon: undefined, title: 'B' },
      { id: '#2', size: 30, icon: undefined, title: 'C' },
      { id: '#6', size: 30, icon: undefined, title: '' },
    ]);
    // The press must hand back the station record itself, even though this marker's id was
    // replaced.
    markers[2].onPress?.();
    expect(pressed).toEqual([stations[2]]);
  });
});

describe('station sheet lines', () => {
  // Returning the key instead of a translation keeps the expected lines independent of the
  // language.
  const strings = (key: Parameters<typeof translate>[0]) => key;
  it.each([
    {
      what: 'all four',
      station: { type: 'FAST', hours: '24/7', address: '1 Lê Lợi', notes: 'Có mái che' },
      lines: ['fastChargeType', '24/7', '1 Lê Lợi', 'Có mái che'],
    },
    {
      what: 'empty hours and notes',
      station: { type: 'NORMAL', hours: '', address: '1 Lê Lợi', notes: '' },
      lines: ['normalChargeType', '1 Lê Lợi'],
    },
    {
      what: 'missing fields and no type',
      station: { hours: '   ', notes: undefined },
      lines: ['normalChargeType'],
    },
  ])('$what', ({ station, lines }) => {
    // Hours of three spaces give no line, just like an empty string, and a station without a type
    // counts as normal.
    expect(sheetLines(station, strings).map((line) => line.text)).toEqual(lines);
  });
});
