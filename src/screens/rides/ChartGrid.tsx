/** Every chart of a span of readings: one column in portrait, two side by side in landscape. */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLanguageProvider } from '../../i18n';
import { useUnits } from '../../rides';
import { Size } from '../../ui/kit';
import { ChartModel, type ChartSource } from './chartModel';
import { TrendChart } from './TrendChart';

const GAP = 16;

/** The size of one chart in a grid of this width. */
export function chartSize(width: number, landscape: boolean): { width: number; height: number } {
  const columns = landscape ? 2 : 1;
  return { width: (width - GAP * (columns - 1)) / columns, height: landscape ? 130 : 150 };
}

/** The shared view of the charts of one source at one size, kept while those stay the same. */
export function useChartModel(source: ChartSource, width: number, landscape: boolean): ChartModel {
  const { strings } = useLanguageProvider();
  const units = useUnits();
  const { width: chartWidth, height } = chartSize(width, landscape);
  return useMemo(
    () => new ChartModel(source, { width: chartWidth, height }, strings, units),
    [source, chartWidth, height, strings, units],
  );
}

export interface ChartGridProps {
  model: ChartModel;
  /** Width available to the grid. */
  width: number;
  landscape: boolean;
}

export function ChartGrid({ model, width, landscape }: ChartGridProps) {
  const { strings } = useLanguageProvider();
  const size = chartSize(width, landscape);
  return (
    <View style={[styles.grid, { width }]}>
      {model.charts.map((series) => (
        <TrendChart
          key={series.field}
          model={model}
          field={series.field}
          title={strings(series.title)}
          unit={series.unit}
          width={size.width}
          height={size.height}
        />
      ))}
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
