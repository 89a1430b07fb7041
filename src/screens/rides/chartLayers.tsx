/**
 * The layers of a chart that change at different rates: the value axis and limit lines only when
 * the value range moves, the time axis when its ticks move a whole pixel, the line at every
 * reading. Each layer redraws only when what it shows has changed.
 */
import { memo } from 'react';
import { G, Line, Text as SvgText } from 'react-native-svg';
import { Colors } from '../../ui/kit';

export const AXIS_TEXT = 10;
const GRID = 'rgba(255,255,255,0.18)';
export const LIMIT_COLOR = '#ff4d4d';

export interface Tick {
  at: number;
  text: string;
}

/** Ticks compare by what is drawn: their texts and whole-pixel places. */
const sameTicks = (a: readonly Tick[], b: readonly Tick[]): boolean =>
  a.length === b.length && a.every((tick, i) => tick.at === b[i]?.at && tick.text === b[i]?.text);

interface ValueAxisProps {
  ticks: readonly Tick[];
  plotWidth: number;
}

export const ValueAxis = memo(
  function ValueAxis({ ticks, plotWidth }: ValueAxisProps) {
    return (
      <G>
        {ticks.map((tick) => (
          <G key={`y${tick.text}`}>
            <Line x1={0} x2={plotWidth} y1={tick.at} y2={tick.at} stroke={GRID} />
            <SvgText
              x={-6}
              y={tick.at + AXIS_TEXT / 3}
              fontSize={AXIS_TEXT}
              fill={Colors.WHITE}
              textAnchor="end"
            >
              {tick.text}
            </SvgText>
          </G>
        ))}
      </G>
    );
  },
  (a, b) => a.plotWidth === b.plotWidth && sameTicks(a.ticks, b.ticks),
);

interface TimeAxisProps {
  ticks: readonly Tick[];
  plotWidth: number;
  plotHeight: number;
}

export const TimeAxis = memo(
  function TimeAxis({ ticks, plotWidth, plotHeight }: TimeAxisProps) {
    return (
      <G>
        <Line x1={0} x2={plotWidth} y1={plotHeight} y2={plotHeight} stroke={Colors.WHITE} />
        {ticks.map((tick) => (
          <SvgText
            // Times repeat their short form (":30") across minutes; their places never do.
            key={`x${tick.at}`}
            x={tick.at}
            y={plotHeight + AXIS_TEXT + 4}
            fontSize={AXIS_TEXT}
            fill={Colors.WHITE}
            textAnchor="middle"
          >
            {tick.text}
          </SvgText>
        ))}
      </G>
    );
  },
  (a, b) =>
    a.plotWidth === b.plotWidth && a.plotHeight === b.plotHeight && sameTicks(a.ticks, b.ticks),
);

interface LimitLinesProps {
  field: string;
  limits: ReadonlyArray<{ value: number; at: number }>;
  plotWidth: number;
}

export const LimitLines = memo(
  function LimitLines({ field, limits, plotWidth }: LimitLinesProps) {
    return (
      <G>
        {limits.map((limit) => (
          <G key={`limit${limit.value}`} testID={`limit-${field}-${limit.value}`}>
            <Line
              x1={0}
              x2={plotWidth}
              y1={limit.at}
              y2={limit.at}
              stroke={LIMIT_COLOR}
              strokeDasharray="5,4"
            />
            <SvgText
              x={plotWidth}
              y={limit.at < AXIS_TEXT + 2 ? limit.at + AXIS_TEXT + 1 : limit.at - 3}
              fontSize={AXIS_TEXT}
              fill={LIMIT_COLOR}
              textAnchor="end"
            >
              {limit.value}
            </SvgText>
          </G>
        ))}
      </G>
    );
  },
  (a, b) =>
    a.field === b.field &&
    a.plotWidth === b.plotWidth &&
    a.limits.length === b.limits.length &&
    a.limits.every(
      (limit, i) => limit.value === b.limits[i]?.value && limit.at === b.limits[i]?.at,
    ),
);
