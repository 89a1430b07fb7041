/*
 * Checks the two things that decide how a chart line and its time axis read: thinning the readings
 * to the columns available, and writing the tick times. The thinning tests share one series, built
 * with a spike and a gap, and look at what is left of it. The clock tests pass a set of ticks and
 * a locale, and check the text of the first tick, because the spacing of the whole set decides
 * whether seconds are shown.
 */
import { QUIET, T0 } from '../../rides/testing';
import { clockTimeText } from './chartDrawing';
import { thinForWidth } from './thinForWidth';

/**
 * Readings are 100 ms apart, so 1000 of them fill the 100 seconds given to thinForWidth and each
 * of the 10 columns covers 10 seconds.
 */
const at = (i: number, speed: number | null) => ({ ...QUIET, at: T0 + i * 100, speed });

describe('readings thinned for the chart width', () => {
  // 1000 readings over 10 columns: 100 a column, with one spike and one gap.
  const readings = Array.from({ length: 1000 }, (_, i) =>
    at(i, i === 437 ? 99 : i >= 700 && i < 705 ? null : 20 + (i % 3)),
  );
  const thin = thinForWidth(readings, 'speed', T0, T0 + 100_000, 10);

  it('keeps each column’s lowest and highest, in time order, so a one-reading spike stays', () => {
    // Two a column plus the five missing ones, 25 at most. The gap starts exactly at column 7
    // (reading 700), so it doesn't split a column; a gap in mid-column could keep up to two
    // readings more.
    expect(thin.length).toBeLessThanOrEqual(10 * 2 + 5);
    expect(thin.some((reading) => reading.speed === 99)).toBe(true);
    // Missing speeds count as 100 here, above each real one; a plain null would count as 0 and
    // become the minimum.
    expect(Math.min(...thin.map((reading) => reading.speed ?? 100))).toBe(20);
    const times = thin.map((reading) => reading.at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('keeps the missing readings, so the line still breaks where they are', () => {
    expect(thin.filter((reading) => reading.speed === null)).toHaveLength(5);
  });

  it('leaves a sparse series as it is', () => {
    const few = readings.slice(0, 15);
    // 15 readings are within the limit of 2 × 10, so the very same array comes back, not a copy.
    expect(thinForWidth(few, 'speed', T0, T0 + 100_000, 10)).toBe(few);
  });
});

describe('times on the chart axis', () => {
  // 00:24 and 00:25 on 1 January, local time.
  const ticks = [new Date(2027, 0, 1, 0, 24), new Date(2027, 0, 1, 0, 25)];
  it.each([
    ['en-US', /^12:24\sAM$/],
    ['en-AU', /^12:24\sam$/i],
    ['en-GB', /^00:24$/],
    ['vi-VN', /^00:24$/],
  ])('follow the %s clock (12 or 24 hours as it has it)', (locale, expected) => {
    // The \s in the patterns also matches the narrow no-break space that some locale data puts
    // before AM and PM.
    expect(clockTimeText(ticks, locale)(ticks[0] as Date)).toMatch(expected);
  });

  it('write the hour without a leading zero on a 12-hour clock only', () => {
    const evening = [new Date(2027, 0, 1, 20, 5), new Date(2027, 0, 1, 20, 10)];
    expect(clockTimeText(evening, 'en-US')(evening[0] as Date)).toMatch(/^8:05\sPM$/);
    expect(clockTimeText(evening, 'en-GB')(evening[0] as Date)).toBe('20:05');
    const morning = [new Date(2027, 0, 1, 8, 5), new Date(2027, 0, 1, 8, 10)];
    expect(clockTimeText(morning, 'vi-VN')(morning[0] as Date)).toBe('08:05');
  });

  it('show seconds when the ticks are less than a minute apart', () => {
    const close = [new Date(2027, 0, 1, 13, 5, 15), new Date(2027, 0, 1, 13, 5, 30)];
    expect(clockTimeText(close, 'en-GB')(close[0] as Date)).toBe('13:05:15');
  });
});
