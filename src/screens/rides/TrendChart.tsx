/**
 * One line chart of one reading over a span of time: value axis on the left, clock times below,
 * the reading's alarm bounds as dashed limit lines, and the latest value marked and written out.
 * Missing readings break the line instead of dropping it to 0.
 */
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import type { ReadingField } from '../../rides';
import { Colors, Size } from '../../ui/kit';
import { MARGIN } from './chartDrawing';
import { LimitLines, TimeAxis, ValueAxis } from './chartLayers';
import type { ChartModel, SeriesView } from './chartModel';

interface PieceProps {
  model: ChartModel;
  field: ReadingField;
}

/** One text or number of a series' view; the piece redraws when that value changes. */
function useSeriesValue<T extends string | number | boolean>(
  { model, field }: PieceProps,
  pick: (view: SeriesView) => T,
): T {
  return useSyncExternalStore(model.subscribe, () => pick(model.current().series[field]));
}

const current = ({ model, field }: PieceProps): SeriesView => model.current().series[field];

const Latest = memo(function Latest(props: PieceProps) {
  const latest = useSeriesValue(props, (view) => view.latest);
  return (
    <Text style={styles.latest} testID={`latest-${props.field}`}>
      {latest}
    </Text>
  );
});

const Frame = memo(function Frame(props: PieceProps) {
  useSeriesValue(props, (view) => view.frameKey);
  const { drawing } = current(props);
  return (
    <>
      <ValueAxis ticks={drawing.yTicks} plotWidth={drawing.plotWidth} />
      <LimitLines field={props.field} limits={drawing.limitLines} plotWidth={drawing.plotWidth} />
    </>
  );
});

const Times = memo(function Times(props: PieceProps) {
  useSeriesValue(props, (view) => view.timeKey);
  const { drawing } = current(props);
  return (
    <TimeAxis
      ticks={drawing.xTicks}
      plotWidth={drawing.plotWidth}
      plotHeight={drawing.plotHeight}
    />
  );
});

const Line = memo(function Line(props: PieceProps) {
  const path = useSeriesValue(props, (view) => view.drawing.path ?? '');
  useSeriesValue(props, (view) => view.lastKey);
  const { last } = current(props).drawing;
  return (
    <>
      {path ? <Path d={path} stroke={Colors.PRIMARY} strokeWidth={2} fill="none" /> : null}
      {last ? <Circle cx={last.x} cy={last.y} r={3.5} fill={Colors.PRIMARY} /> : null}
    </>
  );
});

const Plot = memo(function Plot({ width, height, ...piece }: PieceProps & ChartSize) {
  return (
    <Svg width={width} height={height}>
      <G x={MARGIN.left} y={MARGIN.top}>
        <Frame {...piece} />
        <Times {...piece} />
        <Line {...piece} />
      </G>
    </Svg>
  );
});

interface ChartSize {
  width: number;
  height: number;
}

export interface TrendChartProps extends PieceProps, ChartSize {
  title: string;
  unit: string;
}

function TrendChartView({ model, field, title, unit, width, height }: TrendChartProps) {
  // What a screen reader says: latest, lowest and highest, or that there is nothing yet.
  const summary = useSeriesValue({ model, field }, (view) => view.summary);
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
        <Latest model={model} field={field} />
      </View>
      <Plot model={model} field={field} width={width} height={height} />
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
