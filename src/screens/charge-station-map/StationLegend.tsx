/**
 * What the map's markers mean. Each kind of station is shown with the very marker the map draws
 * for it: the service's picture of a station of that kind when the list has one, else the map's
 * own round marker at that kind's size.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Colors, Size } from '../../ui/kit';
import {
  type ChargeStation,
  FAST_MARKER_SIZE,
  isFast,
  NORMAL_MARKER_SIZE,
  textOf,
} from './stations';

/** The map's own marker, as the web map draws a station without a picture. */
const OWN_MARKER = Colors.PRIMARY;

export interface LegendEntry {
  label: string;
  size: number;
  icon: string | undefined;
}

export function legendEntries(
  stations: readonly ChargeStation[],
  labels: { fast: string; normal: string },
): LegendEntry[] {
  const iconOf = (fast: boolean) => {
    const station = stations.find(
      (candidate) => isFast(candidate) === fast && textOf(candidate.icon),
    );
    return station ? textOf(station.icon) : undefined;
  };
  return [
    { label: labels.fast, size: FAST_MARKER_SIZE, icon: iconOf(true) },
    { label: labels.normal, size: NORMAL_MARKER_SIZE, icon: iconOf(false) },
  ];
}

/** The legend drawn at the legend's own scale: markers at half their map size, side by side. */
export function StationLegend({ title, entries }: { title: string; entries: LegendEntry[] }) {
  return (
    <View style={styles.legend} role="list" aria-label={title}>
      {entries.map((entry) => {
        const side = Math.round(entry.size * 0.6);
        return (
          <View key={entry.label} style={styles.entry} role="listitem">
            {entry.icon ? (
              <Image
                source={{ uri: entry.icon }}
                style={{ width: side, height: side }}
                accessibilityIgnoresInvertColors
                alt=""
              />
            ) : (
              <View style={[styles.dot, { width: side, height: side, borderRadius: side / 2 }]} />
            )}
            <Text style={styles.label}>{entry.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    paddingBottom: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { backgroundColor: OWN_MARKER, borderWidth: 2, borderColor: Colors.WHITE },
  label: { color: Colors.WHITE, fontSize: Size.moderateScale(13) },
});
