/** The ride log's own pictures, drawn as vectors so they stay sharp at any size. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Colors } from '../../ui/kit';

interface IconProps {
  size?: number;
  color?: string;
}

/** A framed line going up and down: the way into the trend charts. */
export function TrendsIcon({ size = 28, color = Colors.PRIMARY }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2}
        y={3}
        width={20}
        height={18}
        rx={3}
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Path
        d="M5 16 L9 11 L12 13.5 L16 7.5 L19 10"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A winding road from a start dot to an end dot: one ride. */
export function RideIcon({ size = 28, color = Colors.PRIMARY }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={19} r={2.4} fill={color} />
      <Circle cx={19} cy={5} r={2.4} stroke={color} strokeWidth={1.6} fill="none" />
      <Path
        d="M7 18 C13 17 5 11 11 10 S16 8 17 6.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeDasharray="2.5,2"
        fill="none"
      />
    </Svg>
  );
}

/** A battery with a rising line across it: the way into the battery's history. */
export function BatteryIcon({ size = 28, color = Colors.PRIMARY }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2}
        y={6}
        width={18}
        height={12}
        rx={2}
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Rect x={20} y={10} width={2.4} height={4} rx={0.8} fill={color} />
      <Path
        d="M5 15 L9 12 L12 13.5 L17 9"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
