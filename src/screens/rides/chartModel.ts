/**
 * What every chart of a screen shows, worked out once per change of its readings and shared by
 * the pieces of the charts. Each piece subscribes to the one value it draws (a path, a label, the
 * ticks of an axis, as text), so a new reading redraws the line and the latest value, and the
 * frame and axes only when they move.
 */
import type { MessageKey } from '../../i18n/translate';
import {
  METRIC,
  type ReadingField,
  type ReadingHistory,
  type RideReading,
  readingsIn,
  type Units,
} from '../../rides';
import { type ChartDrawing, chartDrawing } from './chartDrawing';
import { fixed } from './format';
import { type ChartSeries, chartSeries, type SeriesStats, seriesStats } from './series';

export interface ChartSpan {
  readings: readonly RideReading[];
  from: number;
  to: number;
}

/** Where the charts' readings come from: a moving window of the history, or a fixed ride. */
export interface ChartSource {
  subscribe(listener: () => void): () => void;
  version(): number;
  span(): ChartSpan;
}

export const fixedSource = (span: ChartSpan): ChartSource => ({
  subscribe: () => () => {},
  version: () => 0,
  span: () => span,
});

/** The last `ms` of the history up to the clock's now, read afresh at every new reading. */
export const historySource = (
  history: ReadingHistory,
  ms: number,
  now: () => number,
): ChartSource => ({
  subscribe: (listener) => history.subscribe(listener),
  version: () => history.version,
  span: () => {
    const to = now();
    return { readings: history.window(ms, to), from: to - ms, to };
  },
});

export interface SeriesView {
  drawing: ChartDrawing;
  stats: SeriesStats | null;
  summary: string;
  latest: string;
  /** Texts that change exactly when the value axis with its limit lines, or the time axis, moves. */
  frameKey: string;
  timeKey: string;
  lastKey: string;
}

export interface ChartsView {
  empty: boolean;
  series: Record<ReadingField, SeriesView>;
}

type Strings = (key: MessageKey, values?: Record<string, string | number>) => string;

export class ChartModel {
  private cached: { version: number; view: ChartsView } | null = null;
  /** What each chart shows, in the owner's units. */
  readonly charts: readonly ChartSeries[];

  constructor(
    private readonly source: ChartSource,
    private readonly size: { width: number; height: number },
    private readonly strings: Strings,
    private readonly units: Units = METRIC,
  ) {
    this.charts = chartSeries(units);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.source.subscribe(listener);

  current(): ChartsView {
    const version = this.source.version();
    if (this.cached?.version !== version) this.cached = { version, view: this.build() };
    return this.cached.view;
  }

  private build(): ChartsView {
    const span = this.source.span();
    const { from, to } = span;
    const readings = readingsIn(span.readings, this.units);
    const series = {} as Record<ReadingField, SeriesView>;
    for (const chart of this.charts) {
      const { field, decimals, unit, limits } = chart;
      const stats = seriesStats(readings, field);
      const drawing = chartDrawing({ readings, field, stats, limits, from, to, ...this.size });
      const name = this.strings(chart.title);
      series[field] = {
        drawing,
        stats,
        summary: stats
          ? this.strings('trendSummary', {
              name,
              unit,
              latest: fixed(stats.latest, decimals),
              min: fixed(stats.min, decimals),
              max: fixed(stats.max, decimals),
            })
          : this.strings('trendNoReadings', { name }),
        latest: stats
          ? `${this.strings('trendLatest')} ${fixed(stats.latest, decimals)} ${unit}`
          : '',
        frameKey: [
          drawing.plotWidth,
          ...drawing.yTicks.map((tick) => `${tick.at}:${tick.text}`),
          ...drawing.limitLines.map((limit) => `${limit.at}:${limit.value}`),
        ].join('|'),
        timeKey: [drawing.plotHeight, ...drawing.xTicks.map((t) => `${t.at}:${t.text}`)].join('|'),
        lastKey: drawing.last ? `${drawing.last.x},${drawing.last.y}` : '',
      };
    }
    return { empty: readings.length === 0, series };
  }
}
