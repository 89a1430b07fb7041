/**
 * One line chart of one reading over a span of time: value axis on the left, clock times below,
 * the reading's alarm bounds as dashed limit lines, and the latest value marked and written out.
 * Missing readings break the line instead of dropping it to 0.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import type { RideReading } from '../../rides';
import { Colors, Size } from '../../ui/kit';
import { chartDrawing, MARGIN } from './chartDrawing';
import { LimitLines, TimeAxis, ValueAxis } from './chartLayers';
import { fixed } from './format';
import type { ChartSeries, SeriesStats } from './series';

export interface TrendChartProps {
  series: ChartSeries;
  title: string;
  readings: readonly RideReading[];
  /** Latest, lowest and highest of the readings of this series; null when there are none. */
  stats: SeriesStats | null;
  from: number;
  to: number;
  width: number;
  height: number;
  /** What a screen reader says: latest, lowest and highest, or that there is nothing yet. */
  summary: string;
  latestLabel: string;
}

function TrendChartView({
  series,
  title,
  readings,
  stats,
  from,
  to,
  width,
  height,
  summary,
  latestLabel,
}: TrendChartProps) {
  const { field, limits, decimals, unit } = series;
  const drawing = useMemo(
    () => chartDrawing({ readings, field, stats, limits, from, to, width, height }),
    [readings, field, stats, limits, from, to, width, height],
  );

  return (
    <View
      style={[styles.chart, { width }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
      testID={`chart-${field}`}
    >
      <View style={styles.heading}>
        <Text style={styles.title} numberOfLines={1}>
          {title} ({unit})
        </Text>
        <Text style={styles.latest} testID={`latest-${field}`}>
          {stats ? `${latestLabel} ${fixed(stats.latest, decimals)} ${unit}` : ''}
        </Text>
      </View>
      <Svg width={width} height={height}>
        <G x={MARGIN.left} y={MARGIN.top}>
          <ValueAxis ticks={drawing.yTicks} plotWidth={drawing.plotWidth} />
          <TimeAxis
            ticks={drawing.xTicks}
            plotWidth={drawing.plotWidth}
            plotHeight={drawing.plotHeight}
          />
          <LimitLines field={field} limits={drawing.limitLines} plotWidth={drawing.plotWidth} />
          {drawing.path ? (
            <Path d={drawing.path} stroke={Colors.PRIMARY} strokeWidth={2} fill="none" />
          ) : null}
          {drawing.last ? (
            <Circle cx={drawing.last.x} cy={drawing.last.y} r={3.5} fill={Colors.PRIMARY} />
          ) : null}
        </G>
      </Svg>
    </View>
  );
}

export const TrendChart = memo(TrendChartView);

const styles = StyleSheet.create({
  chart: { marginBottom: Size.verticalScale(10) },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(14),
    fontWeight: '600',
    flexShrink: 1,
  },
  latest: { color: Colors.PRIMARY, fontSize: Size.moderateScale(14), fontWeight: '600' },
});
