/**
 * The last minutes of the Dashboard's readings as charts. Opened from the Dashboard, which keeps
 * polling underneath, so the charts move with every reading.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { goBack } from '../../app/navigation/service';
import { now } from '../../common/clock';
import { useLanguageProvider } from '../../i18n';
import { type ReadingHistory, useRides } from '../../rides';
import { BaseButton, Colors, Header, Screen, Size } from '../../ui/kit';
import { ChartGrid } from './ChartGrid';
import { TREND_WINDOWS, type TrendWindow } from './series';

function useHistoryVersion(history: ReadingHistory): number {
  return useSyncExternalStore(
    (listener) => history.subscribe(listener),
    () => history.version,
  );
}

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
            accessibilityState={{ selected: on }}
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
  at: number;
}

export function TrendsView({ history, minutes, onMinutes, width, height, at }: TrendsViewProps) {
  const { strings } = useLanguageProvider();
  const span = minutes * 60_000;
  const readings = history.window(span, at);
  const landscape = width > height;
  const inner = width - Size.MEDIUM_HORIZONTAL * 2;
  return (
    <Screen>
      <Header title={strings('trendsTitle')} goBack={goBack} />
      <WindowChoice selected={minutes} onSelect={onMinutes} />
      {readings.length === 0 ? <Text style={styles.empty}>{strings('trendsEmpty')}</Text> : null}
      <ScrollView contentContainerStyle={styles.body} testID="trends">
        <ChartGrid
          readings={readings}
          from={at - span}
          to={at}
          width={inner}
          landscape={landscape}
        />
      </ScrollView>
    </Screen>
  );
}

/** The Trends route. */
export function Trends() {
  const { history } = useRides();
  useHistoryVersion(history);
  const { width, height } = useWindowDimensions();
  const [minutes, setMinutes] = useState<TrendWindow>(5);
  return (
    <TrendsView
      history={history}
      minutes={minutes}
      onMinutes={setMinutes}
      width={width}
      height={height}
      at={now()}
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
