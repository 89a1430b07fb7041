/**
 * What one chart draws, in plot coordinates: the line's path, the ticks of both axes, the limit
 * lines and the latest point. Scales and the path come from d3; places are rounded to whole
 * pixels where that lets a layer skip redrawing.
 */
import { scaleLinear, scaleTime } from 'd3-scale';
import { line } from 'd3-shape';
import type { ReadingField, RideReading } from '../../rides';
import type { Tick } from './chartLayers';
import type { SeriesStats } from './series';
import { thinForWidth } from './thinForWidth';

/**
 * Times of day on the time axis in the phone's locale and time zone (12 or 24 hours as the
 * locale has it), with seconds when the ticks are less than a minute apart.
 */
export function clockTimeText(ticks: readonly Date[], locale?: string): (tick: Date) => string {
  const step = ticks.length > 1 ? (ticks[1]?.getTime() ?? 0) - (ticks[0]?.getTime() ?? 0) : 0;
  const format = timeFormat(locale, step > 0 && step < 60_000);
  return (tick) => format.format(tick);
}

/** Formatters are costly to make and every chart of every poll needs one: made once each. */
const formats = new Map<string, Intl.DateTimeFormat>();

function timeFormat(locale: string | undefined, seconds: boolean): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${seconds}`;
  let format = formats.get(key);
  if (!format) {
    // "8:05 PM" on a 12-hour clock, "20:05" and "08:05" on a 24-hour one.
    const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
    const twelve = hourCycle === 'h11' || hourCycle === 'h12';
    format = new Intl.DateTimeFormat(locale, {
      hour: twelve ? 'numeric' : '2-digit',
      minute: '2-digit',
      ...(seconds ? { second: '2-digit' } : {}),
    });
    formats.set(key, format);
  }
  return format;
}

export const MARGIN = { top: 8, right: 14, bottom: 20, left: 42 };

export interface ChartDrawing {
  plotWidth: number;
  plotHeight: number;
  path: string | null;
  yTicks: Tick[];
  xTicks: Tick[];
  limitLines: Array<{ value: number; at: number }>;
  last: { x: number; y: number } | null;
}

export interface ChartInput {
  readings: readonly RideReading[];
  field: ReadingField;
  stats: SeriesStats | null;
  limits: readonly number[];
  from: number;
  to: number;
  width: number;
  height: number;
}

export function chartDrawing({
  readings,
  field,
  stats,
  limits,
  from,
  to,
  width,
  height,
}: ChartInput): ChartDrawing {
  const plotWidth = Math.max(10, width - MARGIN.left - MARGIN.right);
  const plotHeight = Math.max(10, height - MARGIN.top - MARGIN.bottom);
  const low = Math.min(stats?.min ?? 0, ...limits);
  const high = Math.max(stats?.max ?? 1, ...limits);
  const y = scaleLinear()
    .domain(low === high ? [low - 1, high + 1] : [low, high])
    .range([plotHeight, 0])
    .nice(4);
  const time = scaleTime()
    .domain([new Date(from), new Date(to)])
    .range([0, plotWidth]);
  // The same mapping over plain milliseconds, so the line needs no Date per reading.
  const x = scaleLinear().domain([from, to]).range([0, plotWidth]);
  // Columns two pixels wide: a line 2 px thick loses nothing to them.
  const drawn = thinForWidth(readings, field, from, to, Math.ceil(plotWidth / 2));
  const path = line<RideReading>()
    .digits(1)
    .defined((reading) => reading[field] !== null)
    .x((reading) => x(reading.at))
    .y((reading) => y(reading[field] ?? 0))(drawn as RideReading[]);
  let last: RideReading | undefined;
  for (let i = readings.length - 1; i >= 0 && !last; i -= 1) {
    if (readings[i]?.[field] !== null) last = readings[i];
  }
  const valueText = y.tickFormat(4);
  const timeTicks = time.ticks(4);
  const timeText = clockTimeText(timeTicks);
  return {
    plotWidth,
    plotHeight,
    path,
    yTicks: y.ticks(4).map((value) => ({ at: Math.round(y(value)), text: valueText(value) })),
    xTicks: timeTicks.map((tick) => ({ at: Math.round(time(tick)), text: timeText(tick) })),
    limitLines: limits.map((value) => ({ value, at: Math.round(y(value)) })),
    last: last ? { x: x(last.at), y: y(last[field] ?? 0) } : null,
  };
}
