/*
 * Runs the opening sequence once the screen has mounted: openChargeStationMap settles the
 * permission, the region and the position, then starts the download. Stations arrive in
 * chargePoints, become markers through markersOf and are drawn by MapView. A pressed marker hands
 * its station to BottomModalManager, which presents the sheet registered when this module loads.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useLanguageProvider } from '../../i18n';
import { getDeviceFacts } from '../../platform/device';
import { location, type Position } from '../../platform/location';
import { MapView } from '../../platform/map-view';
import { permissions } from '../../platform/permissions';
import { BottomModalManager, Header, Screen } from '../../ui/kit';
import { ChargeStationSheet } from './ChargeStationSheet';
import { markersOf } from './markers';
import { openChargeStationMap } from './openMap';
import { DEFAULT_REGION } from './stations';
import { useChargeStations } from './useChargeStations';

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
  const { strings } = useLanguageProvider();
  const { chargePoints, requestChargeStations } = useChargeStations();
  const [region, setRegion] = useState(DEFAULT_REGION);
  const [position, setPosition] = useState<Position | null>(null);

  useEffect(() => {
    // A position may take up to 15 s to arrive. The cleanup clears this flag, so a late answer
    // does not set state on a closed screen.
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

  // A new region or position renders the screen again but keeps the same marker array; a new
  // station list rebuilds it.
  const markers = useMemo(() => markersOf(chargePoints, presentSheet), [chargePoints]);

  return (
    <Screen>
      <Header title={strings('chargeStationTitle')} canGoBack />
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

const styles = StyleSheet.create({ map: { flex: 1 } });
