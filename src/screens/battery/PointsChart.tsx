/**
 * One value per ride over time, as dots joined by a line, with the lowest and highest value on
 * the left and the first and last ride's dates below. Screen readers get the same as text.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import type { RidePoint } from '../../rides';
import { Colors, Size } from '../../ui/kit';

export interface PointsChartProps {
  /**
   * Must hold at least one point, since the lowest and highest of an empty list are infinite, and
   * run from oldest to newest, since the time scale is taken from the first and last entries.
   */
  points: readonly RidePoint[];
  width: number;
  height?: number;
  /** Writes a value with its unit. */
  valueText: (value: number) => string;
  dateText: (at: number) => string;
  /**
   * The whole chart is one accessible image, so this is what a screen reader says for it.
   */
  summary: string;
  testID?: string;
}

/**
 * Wider than a dot's radius of 3, so dots at the edges are not cut off.
 */
const PAD = 8;

export function PointsChart({
  points,
  width,
  height = 120,
  valueText,
  dateText,
  summary,
  testID,
}: PointsChartProps) {
  const values = points.map((point) => point.value);
  const low = Math.min(...values);
  const high = Math.max(...values);
  // When all values are equal the span would be 0 and the division below would give NaN; with 1
  // instead, every dot sits on the bottom line.
  const spanValue = high - low || 1;
  const first = points[0]?.at ?? 0;
  const spanTime = (points[points.length - 1]?.at ?? 0) - first || 1;
  // The floor of 20 keeps the plot from shrinking to nothing or turning negative in a very narrow
  // space.
  const plotWidth = Math.max(20, width - 2 * PAD);
  const plotHeight = Math.max(20, height - 2 * PAD);
  // SVG's y grows downwards, so the height is subtracted. At the default height of 120 the plot is
  // 104 high: 3000 between 2900 and 3100 lands at 8 + 104 - 52 = 60. A lone point is centred.
  const xy = points.map((point) => ({
    x: PAD + (points.length === 1 ? plotWidth / 2 : ((point.at - first) / spanTime) * plotWidth),
    y: PAD + plotHeight - ((point.value - low) / spanValue) * plotHeight,
  }));
  const path = xy.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID={testID}>
      <View style={styles.axis}>
        <Text style={styles.label}>{valueText(high)}</Text>
        <Text style={styles.label}>{valueText(low)}</Text>
      </View>
      <Svg width={width} height={height}>
        {xy.length > 1 ? (
          <Path d={path.join(' ')} stroke={Colors.PRIMARY} strokeWidth={1.5} fill="none" />
        ) : null}
        {xy.map((p, i) => (
          <Circle key={points[i]?.at ?? i} cx={p.x} cy={p.y} r={3} fill={Colors.PRIMARY} />
        ))}
      </Svg>
      <View style={styles.dates}>
        <Text style={styles.label}>{dateText(first)}</Text>
        <Text style={styles.label}>{dateText(points[points.length - 1]?.at ?? first)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 2 },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  label: { color: Colors.WHITE, opacity: 0.8, fontSize: Size.moderateScale(12) },
});
