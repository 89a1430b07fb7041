/** A ride's route on the app's map, from its start to its end; a ride without one says so. */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLanguageProvider } from '../../i18n';
import { type MapMarker, type MapRegion, MapView } from '../../platform/map-view/onDemand';
import type { RoutePoint } from '../../rides';
import { Colors, Size } from '../../ui/kit';

/** Room around the route, as a share of its span, and the least span shown (a short ride). */
const MARGIN = 0.15;
const LEAST_SPAN_DEGREES = 0.004;

export function routeRegion(route: readonly RoutePoint[]): MapRegion {
  const latitudes = route.map((p) => p.latitude);
  const longitudes = route.map((p) => p.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(LEAST_SPAN_DEGREES, (north - south) * (1 + 2 * MARGIN)),
    longitudeDelta: Math.max(LEAST_SPAN_DEGREES, (east - west) * (1 + 2 * MARGIN)),
  };
}

export function RouteMap({ route, height }: { route: readonly RoutePoint[]; height: number }) {
  const { strings } = useLanguageProvider();
  // The map fits the route to its own size: it is drawn once its box has one.
  const [laidOut, setLaidOut] = useState(false);
  const region = useMemo(() => (route.length > 0 ? routeRegion(route) : null), [route]);
  const markers = useMemo<MapMarker[]>(() => {
    const first = route[0];
    const last = route[route.length - 1];
    if (!first || !last) return [];
    return [
      { id: 'start', ...first, size: 24, title: strings('rideStarted') },
      { id: 'end', ...last, size: 24, title: strings('rideEnded') },
    ];
  }, [route, strings]);
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {strings('rideRoute')}
      </Text>
      {region ? (
        <View
          style={[styles.map, { height }]}
          testID="ride-route"
          onLayout={(event) => {
            if (event.nativeEvent.layout.width > 0) setLaidOut(true);
          }}
        >
          {laidOut ? (
            <MapView
              region={region}
              markers={markers}
              path={route}
              accessibilityLabel={strings('rideRouteLabel', { count: route.length })}
            />
          ) : null}
        </View>
      ) : (
        <Text style={styles.none} testID="ride-no-route">
          {strings('rideNoRoute')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  title: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(16),
    fontWeight: '600',
    marginBottom: 6,
  },
  map: { borderRadius: 8, overflow: 'hidden' },
  none: { color: Colors.WHITE, opacity: 0.8, fontSize: Size.moderateScale(14) },
});
