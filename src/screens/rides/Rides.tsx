/** The stored rides, newest first; a press opens one. */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { goBack, navigate } from '../../app/navigation/service';
import { useLanguageProvider } from '../../i18n';
import {
  DISTANCE_LABEL,
  distanceOrNull,
  type RideSummary,
  useStoredRides,
  useUnits,
} from '../../rides';
import { BaseButton, Colors, Glyph, Header, Screen, Size } from '../../ui/kit';
import { durationText } from './durationText';
import { dateTimeText, withUnit } from './format';
import { BatteryIcon, RideIcon } from './icons';

function RideRow({ ride, onPress }: { ride: RideSummary; onPress: () => void }) {
  const { strings, language } = useLanguageProvider();
  const { figures } = ride;
  const { distance } = useUnits();
  const when = dateTimeText(figures.startedAt, language);
  // The same unit converts the distance and picks its label, so number and label can't disagree. A
  // distance that comes out as null still goes through withUnit, and the line has three parts in a
  // fixed order: distance, duration, energy.
  const details = [
    withUnit(distanceOrNull(figures.distanceKm, distance), 1, DISTANCE_LABEL[distance]),
    durationText(figures.durationMs, strings),
    withUnit(figures.energyWh, 0, 'Wh'),
  ].join(' · ');
  // The button's label joins both lines of text, so a screen reader says the date and the details
  // as one item.
  return (
    <BaseButton
      style={styles.row}
      onPress={onPress}
      accessibilityLabel={`${when}, ${details}`}
      testID={`ride-${ride.id}`}
    >
      <RideIcon />
      <View style={styles.rowText}>
        <Text style={styles.when}>{when}</Text>
        <Text style={styles.details}>{details}</Text>
      </View>
      <Glyph name="chevron-forward" size={20} color={Colors.PRIMARY} />
    </BaseButton>
  );
}

export function Rides() {
  const { strings } = useLanguageProvider();
  // Without a list yet, the optional chaining and the empty fallback below leave the screen blank
  // under its header; the "no rides" text appears only for a list that is there and has no
  // entries. Rows keep the order of this list, as nothing here sorts it. A press passes on only
  // the id, and the Ride screen reads the full record itself.
  const rides = useStoredRides();
  return (
    <Screen>
      <View style={styles.headerRow}>
        <View style={styles.fill}>
          <Header title={strings('ridesTitle')} goBack={goBack} />
        </View>
        <BaseButton
          style={styles.battery}
          onPress={() => navigate('Battery')}
          accessibilityLabel={strings('batteryTitle')}
          testID="open-battery"
        >
          <BatteryIcon />
        </BaseButton>
      </View>
      {rides?.length === 0 ? <Text style={styles.empty}>{strings('ridesEmpty')}</Text> : null}
      <FlatList
        data={rides ?? []}
        keyExtractor={(ride) => ride.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <RideRow ride={item} onPress={() => navigate('Ride', { rideId: item.id })} />
        )}
      />
    </Screen>
  );
}

/**
 * The two flex: 1 styles do the aligning: fill lets the header take the width the battery button
 * leaves, and rowText takes what lies between the ride icon and the chevron, so the chevrons line
 * up at the right edge however long the texts are.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  battery: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingVertical: 8 },
  list: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomColor: 'rgba(255,255,255,0.15)',
    borderBottomWidth: 1,
  },
  rowText: { flex: 1 },
  when: { color: Colors.WHITE, fontSize: Size.moderateScale(16), fontWeight: '600' },
  details: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginTop: 2 },
  empty: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(16),
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    marginTop: 16,
  },
});
