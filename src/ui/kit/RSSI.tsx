/*
 * Draws a signal reading as a row of bars, with the number in dBm beside it unless `iconOnly` is
 * set. `solidBars` decides from the reading which bars are filled, and `BAR_THRESHOLDS` gives
 * their heights; the two are matched by index, so their order must agree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from './colors';
import { Line, Polyline, Rect, Svg } from './pictures/svg';
import { BAR_THRESHOLDS, solidBars } from './signal';

export interface RSSIProps {
  rssi: number;
  iconOnly?: boolean;
  inverted?: boolean;
}

// Drawing units: bars 4 wide, 5 apart, over 24; heights threshold / 10 on a common base line.
const UNIT = 1.25;
/**
 * The fifth bar starts at 4 * 5 = 20 and is 4 wide, so it ends exactly at 24. On screen the
 * drawing measures 24 * 1.25 = 30 by 11 * 1.25 = 13.75.
 */
const WIDTH = 24;
const HEIGHT = 11;
const BASE = 10.5;
const EDGE = 0.5;

/** Five-bar signal strength indicator. */
export function RSSI({ rssi, iconOnly, inverted }: RSSIProps) {
  // One colour serves bars, base line and text, so `inverted` switches the whole widget from white
  // to black for use on a light background.
  const color = inverted ? Colors.BLACK : Colors.WHITE;
  const bars = solidBars(rssi);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${rssi} dBm`}
    >
      <Svg width={WIDTH * UNIT} height={HEIGHT * UNIT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
        {BAR_THRESHOLDS.map((threshold, i) => {
          const x = i * 5;
          // SVG's y axis points down, so a taller bar has a smaller `top`. A threshold of 50, for
          // instance, gives a height of 5 and a top of 5.5.
          const top = BASE - threshold / 10;
          // A stroke is centred on its path, so the outline is inset by half its width to cover
          // the same area as a filled bar. For `i` = 2 the path runs from 10.25 to 13.75 and the
          // stroke covers 10 to 14. The outline is open at the bottom, where the base line closes
          // it.
          return bars[i] ? (
            <Rect
              key={threshold}
              testID="rssi-bar-solid"
              x={x}
              y={top}
              width={4}
              height={threshold / 10}
              fill={color}
            />
          ) : (
            <Polyline
              key={threshold}
              testID="rssi-bar-outline"
              points={`${x + EDGE / 2},${BASE} ${x + EDGE / 2},${top + EDGE / 2} ${x + 4 - EDGE / 2},${top + EDGE / 2} ${x + 4 - EDGE / 2},${BASE}`}
              fill="none"
              stroke={color}
              strokeWidth={EDGE}
            />
          );
        })}
        <Line x1={0} y1={BASE} x2={WIDTH} y2={BASE} stroke={color} strokeWidth={EDGE} />
      </Svg>
      {iconOnly ? null : (
        <Text style={[styles.dbm, { color }]} numberOfLines={1}>{`${rssi} dBm`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  dbm: { fontSize: 8, fontStyle: 'italic', marginLeft: 2 },
});
