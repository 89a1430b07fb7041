/**
 * The last minutes of the bike's readings as charts, from the app's reading feed, which reads
 * quickly while they are shown, so the charts move with every reading.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { goBack } from '../../app/navigation/service';
import { useFastReadings } from '../../ble/feed';
import { now } from '../../common/clock';
import { useLanguageProvider } from '../../i18n';
import { type ReadingHistory, useRides } from '../../rides';
import { BaseButton, Colors, Header, Screen, Size } from '../../ui/kit';
import { ChartGrid, useChartModel } from './ChartGrid';
import { historySource } from './chartModel';
import { TREND_WINDOWS, type TrendWindow } from './series';

function WindowChoice({
  selected,
  onSelect,
}: {
  selected: TrendWindow;
  onSelect: (minutes: TrendWindow) => void;
}) {
  const { strings } = useLanguageProvider();
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {TREND_WINDOWS.map((minutes) => {
        const on = minutes === selected;
        const label = strings('trendsWindow', { minutes });
        return (
          <BaseButton
            key={minutes}
            style={[styles.choice, on && styles.choiceOn]}
            onPress={() => onSelect(minutes)}
            accessibilityRole="radio"
            // A radio says whether it is checked ("selected" is for items of a list), as the kit's
            // radio choices do.
            accessibilityState={{ checked: on }}
            aria-checked={on}
            accessibilityLabel={label}
          >
            <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{label}</Text>
          </BaseButton>
        );
      })}
    </View>
  );
}

export interface TrendsViewProps {
  history: ReadingHistory;
  minutes: TrendWindow;
  onMinutes: (minutes: TrendWindow) => void;
  width: number;
  height: number;
  /** The clock the window ends at (the app's by default). */
  clock?: () => number;
}

/**
 * The view does not redraw as a whole at each reading: the pieces of the charts follow the
 * history themselves.
 */
export function TrendsView({
  history,
  minutes,
  onMinutes,
  width,
  height,
  clock = now,
}: TrendsViewProps) {
  const { strings } = useLanguageProvider();
  const landscape = width > height;
  const inner = width - Size.MEDIUM_HORIZONTAL * 2;
  const source = useMemo(
    () => historySource(history, minutes * 60_000, clock),
    [history, minutes, clock],
  );
  const model = useChartModel(source, inner, landscape);
  const empty = useSyncExternalStore(model.subscribe, () => model.current().empty);
  return (
    <Screen>
      <Header title={strings('trendsTitle')} goBack={goBack} />
      <WindowChoice selected={minutes} onSelect={onMinutes} />
      {empty ? <Text style={styles.empty}>{strings('trendsEmpty')}</Text> : null}
      <ScrollView
        contentContainerStyle={styles.body}
        testID="trends"
        // Charts only: without a tab stop of its own, a keyboard could not scroll them.
        focusable
      >
        <ChartGrid model={model} width={inner} landscape={landscape} />
      </ScrollView>
    </Screen>
  );
}

/** The Trends route. */
export function Trends() {
  const { history } = useRides();
  // Quick readings while the charts are shown; under the Dashboard this is the same one poll.
  useFastReadings();
  const { width, height } = useWindowDimensions();
  const [minutes, setMinutes] = useState<TrendWindow>(5);
  return (
    <TrendsView
      history={history}
      minutes={minutes}
      onMinutes={setMinutes}
      width={width}
      height={height}
    />
  );
}

const styles = StyleSheet.create({
  choices: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    marginBottom: Size.verticalScale(6),
  },
  choice: {
    borderColor: Colors.PRIMARY,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 14,
  },
  choiceOn: { backgroundColor: Colors.PRIMARY },
  choiceText: { color: Colors.PRIMARY, fontSize: Size.moderateScale(14), fontWeight: '600' },
  choiceTextOn: { color: Colors.BLACK },
  empty: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(14),
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    marginBottom: 6,
  },
  body: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: 24 },
});
