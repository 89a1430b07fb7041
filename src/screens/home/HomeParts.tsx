/** The pieces Home is drawn from: bike header, picture, control row, menu and the app version. */
import { StyleSheet, Text, View } from 'react-native';
// Module by module, not through the subsystems' indexes: these parts also draw the first screen
// before the rest of the app has loaded, and an index would pull all of its subsystem in with them.
import { BikeModel } from '../../common/enums';
import { formatFrameNumber, isFrameNumber } from '../../common/frame-number';
import { BikeModelToImageMap, imageOf } from '../../common/models';
import { useLanguageProvider } from '../../i18n/languageValue';
import type { ConnectedBike } from '../../storage';
import { BaseButton } from '../../ui/kit/BaseButton';
import { Colors } from '../../ui/kit/colors';
import { ControlButton, HomeMenuItem } from '../../ui/kit/homeRows';
import { Picture } from '../../ui/kit/pictures/Picture';
import { RSSI } from '../../ui/kit/RSSI';
import { Size } from '../../ui/kit/size';
import type { ControlAction, ControlCell, MenuEntry, MenuTarget } from './controlRow';
import { CONTROL_DATA } from './controlType';
import type { HomeSignal } from './homeModel';

/** Bars alone: no reading to show. */
const NO_SIGNAL = -1000;

export function BikeHeader({
  record,
  signal,
  onPress,
}: {
  record: ConnectedBike;
  signal: HomeSignal | null;
  onPress: () => void;
}) {
  const { strings } = useLanguageProvider();
  // The screen's own lookups, not the shared ones: the first screen is drawn before those have a
  // language, and this text must read as it will once Home takes over.
  const frame = isFrameNumber(record.frameNumber)
    ? formatFrameNumber(record.frameNumber)
    : strings('noFrameNumber');
  const details = `${frame} (v${record.version ?? ''})`;
  const reading = record.connected && signal ? signal.rssi : null;
  return (
    <View style={styles.header}>
      <BaseButton
        style={styles.headerText}
        onPress={onPress}
        accessibilityLabel={`${record.name ?? ''}, ${details}. ${strings('bikeInfo')}`}
      >
        <Text style={styles.bikeName} numberOfLines={1}>
          {record.name ?? ''}
        </Text>
        <Text style={styles.bikeDetails} numberOfLines={1}>
          {details}
        </Text>
      </BaseButton>
      <View style={styles.signal}>
        <RSSI rssi={reading ?? NO_SIGNAL} iconOnly={reading == null} />
      </View>
    </View>
  );
}

/** The record's model picture; a Pexar with no record, a Keltan 200 for a record without model. */
export function bikePictureOf(record: ConnectedBike | null) {
  if (!record) return BikeModelToImageMap[BikeModel.PEXAR];
  return imageOf(record.bikeModel ?? BikeModel.K200) ?? BikeModelToImageMap[BikeModel.K200];
}

export function BikePicture({
  record,
  width,
  onPress,
}: {
  record: ConnectedBike | null;
  width: number;
  onPress: () => void;
}) {
  const { strings } = useLanguageProvider();
  return (
    <BaseButton
      style={styles.picture}
      disabled={!record}
      onPress={onPress}
      accessibilityLabel={strings('bikeInfo')}
    >
      <Picture name={bikePictureOf(record)} width={width} height={(width * 9) / 16} />
    </BaseButton>
  );
}

export function ControlRow({
  cells,
  onPress,
}: {
  cells: ControlCell[];
  onPress: (action: ControlAction) => void;
}) {
  return (
    <View style={styles.controls}>
      {cells.map((cell) => (
        <ControlButton
          key={cell.action}
          data={CONTROL_DATA[cell.kind]}
          disabled={!cell.enabled}
          onPress={() => onPress(cell.action)}
        />
      ))}
    </View>
  );
}

/**
 * The menu's two columns drawn row by row, so an entry whose title wraps (long in English) makes
 * its whole row taller and the entries beside each other stay level.
 */
export function Menu({
  columns,
  onPress,
}: {
  columns: [MenuEntry[], MenuEntry[]];
  onPress: (target: MenuTarget) => void;
}) {
  const { strings } = useLanguageProvider();
  const [left, right] = columns;
  const rows = Array.from({ length: Math.max(left.length, right.length) }, (_, index) => [
    left[index],
    right[index],
  ]);
  return (
    <View style={styles.menu} testID="home-menu">
      {rows.map((row, index) => (
        <View
          key={row.map((entry) => entry?.title ?? '').join('|') || index}
          style={styles.menuRow}
        >
          {row.map((entry, side) => (
            <View key={entry?.title ?? `empty-${side}`} style={styles.menuCell}>
              {entry ? (
                <HomeMenuItem
                  data={{ title: strings(entry.title), subtitle: strings(entry.subtitle) }}
                  disabled={!entry.enabled}
                  onPress={() => onPress(entry.target)}
                />
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export function AppVersion({ version }: { version: string }) {
  return (
    <Text style={styles.version} accessibilityLabel={`v${version}`}>
      {version ? `v${version}` : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    paddingVertical: Size.verticalScale(8),
  },
  headerText: { flex: 1, marginRight: Size.SMALL_HORIZONTAL },
  bikeName: { color: Colors.WHITE, fontSize: Size.moderateScale(22), fontWeight: '700' },
  bikeDetails: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(13),
    opacity: 0.8,
    marginTop: 2,
  },
  signal: { minWidth: 30, alignItems: 'flex-end' },
  picture: { alignItems: 'center', justifyContent: 'center' },
  controls: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: Size.SMALL_HORIZONTAL,
    paddingVertical: Size.verticalScale(10),
  },
  menu: { paddingHorizontal: Size.MEDIUM_HORIZONTAL },
  menuRow: { flexDirection: 'row', alignItems: 'stretch' },
  menuCell: { flex: 1, flexBasis: 0 },
  version: {
    color: Colors.WHITE,
    opacity: 0.6,
    fontSize: Size.moderateScale(12),
    textAlign: 'center',
    paddingVertical: Size.verticalScale(8),
  },
});
