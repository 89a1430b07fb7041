import type { ReactNode } from 'react';
import { Animated, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ICON_SIZE } from '../../common';
import { isOutOfRange, useBlink } from './blink';
import { Colors } from './colors';
import { SecondaryGlyph } from './glyphs';
import { Picture } from './pictures';
import { Size } from './size';

export interface LightProps {
  left?: boolean;
  engaged?: boolean;
  /** What a screen reader says for the lamp, with its state; give it in the current language. */
  accessibilityLabel?: string;
}

/** Turn-signal lamp: green and blinking while engaged, white and steady otherwise. */
export function Light({ left, engaged, accessibilityLabel }: LightProps) {
  const opacity = useBlink(!!engaged);
  return (
    <Animated.View
      style={{ opacity }}
      testID={left ? 'light-left' : 'light-right'}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <SecondaryGlyph
        name={left ? 'arrow-left' : 'arrow-right'}
        size={ICON_SIZE}
        color={engaged ? Colors.ARTYCLICK_WARM_GREEN : Colors.WHITE}
      />
    </Animated.View>
  );
}

interface ReadingProps {
  picture: ReactNode;
  text: string;
  unit: string;
  abnormal: boolean;
  restart: number | null;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

// One picture-value-unit reading whose value turns red and blinks while abnormal.
function Reading({ picture, text, unit, abnormal, restart, style, testID }: ReadingProps) {
  const opacity = useBlink(abnormal, restart);
  return (
    <View
      style={[styles.reading, style]}
      accessible
      accessibilityLabel={`${text} ${unit}`}
      testID={testID}
    >
      {picture}
      <Animated.Text
        testID={`${testID}-value`}
        style={[styles.value, { opacity, color: abnormal ? Colors.RED : Colors.WHITE }]}
      >
        {text}
      </Animated.Text>
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

/** Shown in place of a reading the bike did not give. */
export const NO_READING = '--';

export interface VoltageProps {
  /** Null when there is no reading: "--", never alarming. */
  value: number | null;
  min?: number;
  max?: number;
}

/** Battery voltage with one decimal; red and blinking outside its bounds. */
export function Voltage({ value, min, max }: VoltageProps) {
  return (
    <Reading
      testID="voltage"
      picture={<Picture name="BATTERY" width={26} height={26} />}
      text={value === null ? NO_READING : value.toFixed(1)}
      unit="V"
      abnormal={value !== null && isOutOfRange(value, min, max)}
      restart={value}
    />
  );
}

export interface TemperatureProps {
  /** Null when there is no reading: "--", never alarming. */
  value: number | null;
  icon: ReactNode;
  min?: number;
  max?: number;
  containerStyle?: StyleProp<ViewStyle>;
  /** The unit written after the value ("°C" unless the owner chose another). */
  unit?: string;
}

/** A temperature in whole degrees with the caller's picture (24 × 24). */
export function Temperature({
  value,
  icon,
  min,
  max,
  containerStyle,
  unit = '°C',
}: TemperatureProps) {
  return (
    <Reading
      testID="temperature"
      picture={<View style={styles.iconBox}>{icon}</View>}
      text={value === null ? NO_READING : value.toFixed(0)}
      unit={unit}
      abnormal={value !== null && isOutOfRange(value, min, max)}
      restart={value}
      style={containerStyle}
    />
  );
}

/** Error code text: decimal, padded on the left with "0" to at least three characters. */
export function formatErrorCode(error: number): string {
  return String(error).padStart(3, '0');
}

export interface ErrorProps {
  error: number;
}

/** The error picture with a badge holding the bike's error code. */
export function ErrorBadge({ error }: ErrorProps) {
  const code = formatErrorCode(error);
  return (
    <View
      style={styles.error}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`⚠ ${code}`}
    >
      <Picture name="ERROR" width={26} height={26} />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{code}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  reading: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 24, height: 24 },
  value: { fontSize: Size.moderateScale(24), marginLeft: 6, fontWeight: '500' },
  unit: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginLeft: 2 },
  error: { width: 40, height: 34, justifyContent: 'flex-end' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: Colors.BLACK,
    borderRadius: 6,
    paddingHorizontal: 3,
  },
  badgeText: { color: Colors.WHITE, fontSize: 10, fontWeight: '900' },
});
