/**
 * The battery's history from the stored rides: lifetime distance and energy, energy per distance,
 * the usable-energy estimate with its trend, and the highest battery temperature of each ride.
 * Each figure says how many rides it rests on; too few rides show "not enough rides yet".
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { goBack } from '../../app/navigation/service';
import { useLanguageProvider } from '../../i18n';
import {
  type BatteryFigures,
  batteryFigures,
  type Counted,
  DISTANCE_LABEL,
  distanceIn,
  MIN_CHARGE_FOR_ESTIMATE,
  PER_DISTANCE_LABEL,
  perDistanceIn,
  TEMPERATURE_LABEL,
  temperatureIn,
  type Units,
  useStoredRides,
  useUnits,
} from '../../rides';
import { Colors, Header, Screen, Size } from '../../ui/kit';
import { dateText } from './dateText';
import { PointsChart } from './PointsChart';

/**
 * One line of the figures list, with its text ready to show. The key serves three purposes on the
 * screen: it is the React key, the name of the translated label and the end of the value's test
 * id, so renaming one means changing the translations and the tests as well.
 */
export interface BatteryRow {
  key: 'batteryDistance' | 'batteryEnergy' | 'batteryWhPerKm' | 'batteryUsable';
  /**
   * Already converted, rounded and followed by its unit. Null is kept apart from text so that the
   * screen can put the translated "too few" message in its place.
   */
  value: string | null;
  /**
   * How many rides the figure rests on, shown even when the value is null. It can differ from row
   * to row, since a ride may count for the distance but not for the usable energy.
   */
  rides: number;
}

/** The figure rows in the owner's units; a null value is a figure with too few rides. */
export function batteryRows(figures: BatteryFigures, units: Units): BatteryRow[] {
  // Calls `text` only for a real number, so the formatters below need no null check. The test is
  // against null rather than falsiness: a true 0 is written as a figure, not reported as too few
  // rides.
  const row = <T extends number>(
    key: BatteryRow['key'],
    counted: Counted<T>,
    text: (value: number) => string,
  ): BatteryRow => ({
    key,
    value: counted.value === null ? null : text(counted.value),
    rides: counted.rides,
  });
  // Only the distance unit matters here, as none of the four rows is a temperature. With miles,
  // 100 km becomes "62.1 mi" and 30.2 Wh/km becomes "48.6 Wh/mi"; kWh and Wh stay the same in
  // either system.
  const { distance } = units;
  return [
    row(
      'batteryDistance',
      figures.distanceKm,
      (km) => `${distanceIn(km, distance).toFixed(1)} ${DISTANCE_LABEL[distance]}`,
    ),
    row('batteryEnergy', figures.energyKwh, (kwh) => `${kwh.toFixed(2)} kWh`),
    row(
      'batteryWhPerKm',
      figures.whPerKm,
      (wh) => `${perDistanceIn(wh, distance).toFixed(1)} ${PER_DISTANCE_LABEL[distance]}`,
    ),
    row('batteryUsable', figures.usableWh, (wh) => `${wh.toFixed(0)} Wh`),
  ];
}

/**
 * Stored rides are reduced to metric figures, and units are applied only when text is made, so a
 * change of units redraws without touching the figures. The body stays empty while the list is
 * still null; an empty list does show, with the "too few" texts. The temperature chart is drawn
 * only when it has points, which also keeps `Math.max` from returning -Infinity for its summary.
 * The trend chart waits for a usable-energy estimate, so it never appears beside a figure that
 * says there are too few rides.
 */
export function Battery() {
  const { strings, language } = useLanguageProvider();
  const units = useUnits();
  const rides = useStoredRides();
  const { width } = useWindowDimensions();
  // Recomputed only when the list itself is replaced, not on a change of units or window size. A
  // list not yet read counts as empty here because the hook has to run on every render.
  const figures = useMemo(() => batteryFigures((rides ?? []).map((r) => r.figures)), [rides]);
  const rows = batteryRows(figures, units);
  // Takes off the body's padding on both sides so the chart fits inside it. The window width is
  // capped at 720 first, so charts stop growing on wide screens.
  const chartWidth = Math.min(width, 720) - Size.MEDIUM_HORIZONTAL * 2;
  // Binds the language, because the chart calls its date writer with a time only.
  const when = (at: number) => dateText(at, language);
  // Used for both the chart's labels and its spoken summary, so the two agree: 35 °C reads as "95
  // °F" in both. The chart's points stay in Celsius, and only their text is converted.
  const degrees = (celsius: number) =>
    `${temperatureIn(celsius, units.temperature).toFixed(0)} ${TEMPERATURE_LABEL[units.temperature]}`;
  return (
    <Screen>
      <Header title={strings('batteryTitle')} goBack={goBack} />
      {rides ? (
        <ScrollView contentContainerStyle={styles.body} testID="battery">
          {rows.map((row) => (
            <View
              key={row.key}
              style={styles.row}
              accessible
              accessibilityLabel={`${strings(row.key)}: ${row.value ?? strings('batteryTooFew')}, ${strings('batteryFromRides', { count: row.rides })}`}
            >
              <View style={styles.rowText}>
                <Text style={styles.label}>{strings(row.key)}</Text>
                <Text style={styles.basis}>
                  {strings('batteryFromRides', { count: row.rides })}
                </Text>
              </View>
              <Text style={styles.value} testID={`battery-${row.key}`}>
                {row.value ?? strings('batteryTooFew')}
              </Text>
            </View>
          ))}
          <Text style={styles.help}>
            {strings('batteryUsableHelp', { percent: MIN_CHARGE_FOR_ESTIMATE })}
          </Text>

          <Text style={styles.section} accessibilityRole="header">
            {strings('batteryUsableTrend')}
          </Text>
          {figures.usableWh.value !== null ? (
            <PointsChart
              points={figures.usableTrend}
              width={chartWidth}
              valueText={(wh) => `${wh.toFixed(0)} Wh`}
              dateText={when}
              summary={strings('batteryTrendSummary', {
                count: figures.usableTrend.length,
                first: figures.usableTrend[0]?.value.toFixed(0) ?? '',
                last: figures.usableTrend[figures.usableTrend.length - 1]?.value.toFixed(0) ?? '',
              })}
              testID="battery-usable-trend"
            />
          ) : (
            <Text style={styles.help}>{strings('batteryTooFew')}</Text>
          )}

          <Text style={styles.section} accessibilityRole="header">
            {strings('batteryTemperatures')}
          </Text>
          {figures.highestBmsTemp.length > 0 ? (
            <PointsChart
              points={figures.highestBmsTemp}
              width={chartWidth}
              valueText={degrees}
              dateText={when}
              summary={strings('batteryTemperatureSummary', {
                count: figures.highestBmsTemp.length,
                highest: degrees(Math.max(...figures.highestBmsTemp.map((p) => p.value))),
              })}
              testID="battery-temperatures"
            />
          ) : (
            <Text style={styles.help}>{strings('batteryTooFew')}</Text>
          )}
        </ScrollView>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomColor: 'rgba(255,255,255,0.12)',
    borderBottomWidth: 1,
  },
  rowText: { flexShrink: 1 },
  label: { color: Colors.WHITE, fontSize: Size.moderateScale(14) },
  basis: { color: Colors.WHITE, opacity: 0.7, fontSize: Size.moderateScale(12) },
  value: { color: Colors.WHITE, fontSize: Size.moderateScale(14), fontWeight: '600' },
  help: { color: Colors.WHITE, opacity: 0.8, fontSize: Size.moderateScale(12), marginTop: 8 },
  section: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(16),
    fontWeight: '600',
    marginTop: 18,
    marginBottom: 6,
  },
});
