/** Every chart of a span of readings: one column in portrait, two side by side in landscape. */
import { StyleSheet, View } from 'react-native';
import { useLanguageProvider } from '../../i18n';
import type { RideReading } from '../../rides';
import { Size } from '../../ui/kit';
import { fixed } from './format';
import { CHART_SERIES, type ChartSeries, type SeriesStats, seriesStats } from './series';
import { TrendChart } from './TrendChart';

export interface ChartGridProps {
  readings: readonly RideReading[];
  from: number;
  to: number;
  /** Width available to the grid. */
  width: number;
  landscape: boolean;
}

const GAP = 16;

export function ChartGrid({ readings, from, to, width, landscape }: ChartGridProps) {
  const { strings } = useLanguageProvider();
  const columns = landscape ? 2 : 1;
  const chartWidth = (width - GAP * (columns - 1)) / columns;
  const chartHeight = landscape ? 130 : 150;
  const summary = (series: ChartSeries, stats: SeriesStats | null) => {
    const name = strings(series.title);
    if (!stats) return strings('trendNoReadings', { name });
    return strings('trendSummary', {
      name,
      unit: series.unit,
      latest: fixed(stats.latest, series.decimals),
      min: fixed(stats.min, series.decimals),
      max: fixed(stats.max, series.decimals),
    });
  };
  return (
    <View style={[styles.grid, { width }]}>
      {CHART_SERIES.map((series) => {
        const stats = seriesStats(readings, series.field);
        return (
          <TrendChart
            key={series.field}
            series={series}
            title={strings(series.title)}
            readings={readings}
            stats={stats}
            from={from}
            to={to}
            width={chartWidth}
            height={chartHeight}
            summary={summary(series, stats)}
            latestLabel={strings('trendLatest')}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GAP,
    paddingTop: Size.verticalScale(6),
  },
});
