import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useLanguageProvider } from '../../i18n';
import { getDeviceFacts } from '../../platform/device';
import { location, type Position } from '../../platform/location';
import { MapView } from '../../platform/map-view/onDemand';
import { permissions } from '../../platform/permissions';
import { BottomModalManager, Colors, Header, Screen, Size } from '../../ui/kit';
import { ChargeStationSheet } from './ChargeStationSheet';
import { markersOf } from './markers';
import { openChargeStationMap } from './openMap';
import { legendEntries, StationLegend } from './StationLegend';
import { DEFAULT_REGION } from './stations';
import { type StationsSource, useChargeStations } from './useChargeStations';

// Registered on import, so the manager knows the sheet before a marker can be pressed.
BottomModalManager.setChargeStationSheet(ChargeStationSheet);

/**
 * Kept outside the component so its identity never changes, and the memo below needs only
 * chargePoints as a dependency.
 */
const presentSheet = (chargeStation: unknown) =>
  BottomModalManager.presentChargeStationSheet({ chargeStation });

/** The charging stations on a map around the owner; a marker opens the station's sheet. */
export function ChargeStationMap() {
  const { strings, language } = useLanguageProvider();
  const { chargePoints, source, requestChargeStations } = useChargeStations();
  const [region, setRegion] = useState(DEFAULT_REGION);
  const [position, setPosition] = useState<Position | null>(null);

  useEffect(() => {
    let open = true;
    void openChargeStationMap({
      permissions,
      location,
      setRegion: (next) => {
        if (open) setRegion(next);
      },
      setPosition: (next) => {
        if (open) setPosition(next);
      },
      startDownload: () => {
        void requestChargeStations(0, []);
      },
    });
    return () => {
      open = false;
    };
  }, [requestChargeStations]);

  const markers = useMemo(() => markersOf(chargePoints, presentSheet), [chargePoints]);
  const legend = useMemo(
    () =>
      legendEntries(chargePoints, {
        fast: strings('fastChargeType'),
        normal: strings('normalChargeType'),
      }),
    [chargePoints, strings],
  );
  const status = statusLine(source, strings, language);

  return (
    <Screen>
      <Header title={strings('chargeStationTitle')} canGoBack />
      <StationLegend title={strings('mapLegend')} entries={legend} />
      {status ? (
        <Text style={styles.status} role="status">
          {status}
        </Text>
      ) : null}
      <MapView
        style={styles.map}
        region={region}
        markers={markers}
        showsUserLocation
        userLocation={position}
        tracksMarkerChanges={getDeviceFacts().platform === 'ios'}
        accessibilityLabel={strings('chargeStationTitle')}
        clusterLabel={(count) => strings('chargeStationCluster', { count })}
        noTilesText={strings('mapTilesNotConfigured')}
      />
    </Screen>
  );
}

type Strings = ReturnType<typeof useLanguageProvider>['strings'];

/** The line over the map when there is no connection; none while the service answers. */
function statusLine(source: StationsSource, strings: Strings, language: string): string | null {
  if (source.kind === 'kept') {
    const time = new Intl.DateTimeFormat(language, {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(source.fetchedAt);
    return strings('stationsFetchedAt', { time });
  }
  if (source.kind === 'none') return strings('stationsNoneStored');
  return null;
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  status: {
    color: Colors.PRIMARY_LIGHT,
    fontSize: Size.moderateScale(13),
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    paddingBottom: 8,
  },
});
