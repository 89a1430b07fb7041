/** One stored ride: its figures, its charts, and exporting or deleting it. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { RootStackParamList } from '../../app/navigation/routes';
import { goBack } from '../../app/navigation/service';
import { showError, showInfo } from '../../common';
import { useLanguageProvider } from '../../i18n';
import { shareTextFile } from '../../platform/share-file';
import {
  CSV_MIME_TYPE,
  GPX_MIME_TYPE,
  type Ride as RideRecord,
  rideCsv,
  rideFileName,
  rideGpx,
  useRides,
  useUnits,
} from '../../rides';
import { Button, Colors, Dialog, FlatButton, Header, Screen, Size } from '../../ui/kit';
import { ChartGrid, useChartModel } from './ChartGrid';
import { fixedSource } from './chartModel';
import { durationText } from './durationText';
import { figureRows } from './figureRows';
import { dateTimeText } from './format';
import { RouteMap } from './RouteMap';

export type RideProps = NativeStackScreenProps<RootStackParamList, 'Ride'>;

/**
 * The ride exists only in the 'ready' state, so code must check the state before it can touch it.
 * While 'loading', the screen shows its header and neither the body nor the "not found" text, so
 * that text doesn't flash before the store has answered.
 */
type Loaded = { state: 'loading' } | { state: 'missing' } | { state: 'ready'; ride: RideRecord };

/**
 * Reads the ride from the store when the screen opens, and again if the store or the id changes. A
 * lookup that finds nothing and one that fails both end as 'missing', so the screen has a single
 * text for the two.
 */
function useStoredRide(id: string): Loaded {
  const { store } = useRides();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that comes
    // after the screen has closed, or for an earlier id, is dropped instead of replacing the
    // current state.
    let open = true;
    store.get(id).then(
      (ride) => open && setLoaded(ride ? { state: 'ready', ride } : { state: 'missing' }),
      () => open && setLoaded({ state: 'missing' }),
    );
    return () => {
      open = false;
    };
  }, [store, id]);
  return loaded;
}

function Figures({ ride }: { ride: RideRecord }) {
  const { strings, language } = useLanguageProvider();
  const units = useUnits();
  // Durations get their words through the callback, since figureRows is handed the language but
  // not the strings. Each row's label is a string key that also serves as React key and test id,
  // so labels must differ from row to row.
  const rows = figureRows(ride.figures, language, (ms) => durationText(ms, strings), units);
  return (
    <View style={styles.figures} testID="ride-figures">
      {rows.map((row) => (
        <View
          key={row.label}
          style={styles.figure}
          accessible
          accessibilityLabel={`${strings(row.label)}: ${row.value}`}
        >
          <Text style={styles.figureLabel}>{strings(row.label)}</Text>
          <Text style={styles.figureValue} testID={`figure-${row.label}`}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A component of its own because its hooks need a loaded ride: Ride mounts it only in the 'ready'
 * state, while hooks placed in Ride itself would have to run in every state.
 */
function RideCharts({
  ride,
  width,
  landscape,
}: {
  ride: RideRecord;
  width: number;
  landscape: boolean;
}) {
  // useChartModel keeps its model for as long as the source is the same object. Without this memo
  // each redraw, such as opening the delete dialog, would build a new model and redraw the charts.
  // The span comes from the ride's start and end, not from its first and last reading.
  const source = useMemo(
    () =>
      fixedSource({
        readings: ride.points,
        from: ride.figures.startedAt,
        to: ride.figures.endedAt,
      }),
    [ride],
  );
  const model = useChartModel(source, width, landscape);
  return <ChartGrid model={model} width={width} landscape={landscape} />;
}

export function Ride({ route }: RideProps) {
  const { rideId } = route.params;
  const { strings } = useLanguageProvider();
  const recorder = useRides();
  const loaded = useStoredRide(rideId);
  const { width, height } = useWindowDimensions();
  const [confirming, setConfirming] = useState(false);
  const landscape = width > height;
  // Takes off the side padding of styles.body, so the two must change together. ChartGrid divides
  // what is left: in landscape an inner width of 768 gives two charts of (768 - 16) / 2 = 376.
  const inner = width - Size.MEDIUM_HORIZONTAL * 2;

  const units = useUnits();
  // The text is built inside the try, so an error while making the file is reported like one while
  // sharing it. Nothing is rethrown, which lets the button ignore the promise.
  const exportCsv = async (ride: RideRecord) => {
    try {
      await shareTextFile({
        name: rideFileName(ride),
        mimeType: CSV_MIME_TYPE,
        text: rideCsv(ride, units),
      });
      showInfo(strings('rideExported'));
    } catch (error) {
      showError(error, strings('rideExportFailed'));
    }
  };
  const { language } = useLanguageProvider();
  const exportGpx = async (ride: RideRecord) => {
    // Hides the navigation route of the same name within this function. The button is drawn only
    // for a ride with at least one point; the empty list covers the optional field, so rideGpx
    // gets a route that is set.
    const route = ride.route ?? [];
    try {
      await shareTextFile({
        name: rideFileName(ride, 'gpx'),
        mimeType: GPX_MIME_TYPE,
        text: rideGpx(
          { ...ride, route },
          `${strings('rideTitle')} ${dateTimeText(ride.figures.startedAt, language)}`,
        ),
      });
      showInfo(strings('rideExported'));
    } catch (error) {
      showError(error, strings('rideExportFailed'));
    }
  };
  // The dialog closes before the wait, so the deletion can't be confirmed twice from it. The
  // message and the way back come only once the removal has finished.
  const remove = async () => {
    setConfirming(false);
    await recorder.remove(rideId);
    showInfo(strings('rideDeleted'));
    goBack();
  };

  return (
    <Screen>
      <Header title={strings('rideTitle')} goBack={goBack} />
      {loaded.state === 'missing' ? (
        <Text style={styles.missing}>{strings('rideNotFound')}</Text>
      ) : null}
      {loaded.state === 'ready' ? (
        <ScrollView contentContainerStyle={styles.body} testID="ride">
          <View style={landscape ? styles.sideBySide : null}>
            <Figures ride={loaded.ride} />
            <View style={styles.actions}>
              <Button title={strings('rideExport')} onPress={() => void exportCsv(loaded.ride)} />
              {(loaded.ride.route?.length ?? 0) > 0 ? (
                <Button
                  title={strings('rideExportGpx')}
                  onPress={() => void exportGpx(loaded.ride)}
                />
              ) : null}
              <FlatButton
                title={strings('rideDelete')}
                color={Colors.RED}
                onPress={() => setConfirming(true)}
              />
            </View>
          </View>
          <RouteMap route={loaded.ride.route ?? []} height={landscape ? 220 : 260} />
          <RideCharts ride={loaded.ride} width={inner} landscape={landscape} />
        </ScrollView>
      ) : null}
      <Dialog
        title={strings('rideDeleteConfirm')}
        actionLabel={strings('confirmDelete')}
        visible={confirming}
        handleOK={() => void remove()}
        handleCancel={() => setConfirming(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: 24 },
  sideBySide: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  figures: { flex: 1, marginBottom: 12 },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 5,
    borderBottomColor: 'rgba(255,255,255,0.12)',
    borderBottomWidth: 1,
  },
  figureLabel: { color: Colors.WHITE, fontSize: Size.moderateScale(14), flexShrink: 1 },
  figureValue: { color: Colors.WHITE, fontSize: Size.moderateScale(14), fontWeight: '600' },
  actions: { gap: 10, marginBottom: 16, minWidth: 180 },
  missing: { color: Colors.WHITE, fontSize: Size.moderateScale(16), padding: 16 },
});
