import { memo, useCallback, useRef } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { formatFrameNumber, isFrameNumber } from '../../common/frame-number';
import { BaseButton } from './BaseButton';
import { Colors } from './colors';
import { Glyph } from './glyphs';
import { Picture } from './pictures';
import { RSSI } from './RSSI';
import { Size } from './size';

const VERSION_CUT = 7;

/** A version as shown on an upgrade line: its first 7 characters. */
export function cutVersion(version: string | undefined): string {
  // A missing version reads like the ".." callers pass for one.
  const text = version ?? '..';
  return text.length > VERSION_CUT ? text.slice(0, VERSION_CUT) : text;
}

export interface OTABoardInfoProps {
  name: string;
  updateFrom?: string;
  updateTo?: string;
}

/** One line of the upgrade summary: board name and (from --> to). */
export function OTABoardInfo({ name, updateFrom, updateTo }: OTABoardInfoProps) {
  const versions = `(${cutVersion(updateFrom)} --> ${cutVersion(updateTo)})`;
  return (
    <View style={styles.otaLine} accessible accessibilityLabel={`${name} ${versions}`}>
      <Glyph name="arrow-forward-sharp" size={20} color={Colors.WHITE} />
      <Text style={styles.otaName}>{name}</Text>
      <Text style={styles.otaVersions}>{versions}</Text>
    </View>
  );
}

export interface BikeScanData {
  id: string;
  name: string;
  frameNumber?: string | null;
  /** dBm; null when the radio gave no usable reading. */
  rssi: number | null;
}

// Draws no bar; shown without its figure, as there is no reading to show.
const NO_SIGNAL = -1000;

export interface BikeScanItemProps {
  data: BikeScanData;
  onPress?: (data: BikeScanData) => void;
}

function BikeScanRow({ data, onPress }: BikeScanItemProps) {
  // The row's handler changes only with the caller's, so a fresh reading does not reopen the
  // press window of a row tapped twice.
  const latest = useRef(data);
  latest.current = data;
  const handlePress = useCallback(() => onPress?.(latest.current), [onPress]);
  const valid = isFrameNumber(data.frameNumber ?? undefined);
  const frame = formatFrameNumber(data.frameNumber ?? undefined);
  const reading = data.rssi;
  const label =
    reading == null ? `${data.name}, ${frame}` : `${data.name}, ${frame}, ${reading} dBm`;
  return (
    <BaseButton
      style={styles.scanRow}
      onPress={onPress ? handlePress : undefined}
      accessibilityLabel={label}
    >
      <View style={styles.scanSignal}>
        <RSSI rssi={reading ?? NO_SIGNAL} iconOnly={reading == null} inverted />
      </View>
      <View style={styles.scanTexts}>
        <Text style={styles.scanName}>{data.name}</Text>
        <Text style={[styles.scanFrame, valid ? null : styles.invalid]}>{frame}</Text>
      </View>
      <Glyph name="chevron-forward" size={20} color={Colors.TEXT_BLACK} />
    </BaseButton>
  );
}

function sameScanItem(a: BikeScanItemProps, b: BikeScanItemProps): boolean {
  return (
    a.onPress === b.onPress &&
    a.data.id === b.data.id &&
    a.data.name === b.data.name &&
    a.data.frameNumber === b.data.frameNumber &&
    a.data.rssi === b.data.rssi
  );
}

/** A row of the nearby-bike list; redraws only when its data or handler change. */
export const BikeScanItem = memo(BikeScanRow, sameScanItem);

export interface UnavailableProps {
  message: string;
  style?: StyleProp<ViewStyle>;
}

/** The "not found" picture across the width (16:9) with a message under it. */
export function Unavailable({ message, style }: UnavailableProps) {
  return (
    <View style={[styles.unavailable, style]}>
      <View style={styles.notFound}>
        <Picture name="NOT_FOUND" width="100%" height="100%" />
      </View>
      <Text style={styles.unavailableText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  otaLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 4, flexWrap: 'wrap' },
  otaName: { color: Colors.WHITE, fontSize: Size.moderateScale(18), marginLeft: 6 },
  otaVersions: { color: Colors.WHITE, fontSize: Size.moderateScale(12), marginLeft: 6 },
  scanRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    borderRadius: 8,
    padding: 10,
    marginBottom: 8,
  },
  // At least 50 wide; a long reading such as "-100 dBm" may take a little more.
  scanSignal: { minWidth: 50 },
  scanTexts: { flex: 1, marginLeft: 8 },
  scanName: { color: Colors.TEXT_BLACK, fontSize: Size.moderateScale(14), fontWeight: '500' },
  scanFrame: { color: Colors.TEXT_BLACK, fontSize: Size.moderateScale(11), fontStyle: 'italic' },
  invalid: { color: Colors.RED },
  unavailable: { alignSelf: 'stretch', alignItems: 'center' },
  notFound: { width: '100%', aspectRatio: 1.7777777777777777 },
  unavailableText: {
    color: Colors.PRIMARY,
    fontSize: Size.moderateScale(18),
    textAlign: 'center',
    marginTop: 8,
  },
});
