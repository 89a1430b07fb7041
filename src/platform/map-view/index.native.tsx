/**
 * The map on phones: react-native-maps on the Google provider, with markers gathered into
 * numbered clusters while zoomed out; a press on a cluster zooms in to its stations.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import ClusteredMap from 'react-native-map-clustering';
import Maps, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewProps } from './types';

/** The app's orange with black count text (7:1), as on the web map. */
const CLUSTER_COLOR = '#ec6624';
const CLUSTER_TEXT_COLOR = '#000000';
/** How near, in points on screen, stations gather into one cluster. */
const CLUSTER_RADIUS = 60;

export function MapView({
  region,
  markers,
  showsUserLocation,
  tracksMarkerChanges,
  path,
  style,
  accessibilityLabel,
}: MapViewProps) {
  const map = useRef<Maps | null>(null);
  const first = useRef(region);
  useEffect(() => {
    if (region === first.current) return;
    map.current?.animateToRegion(region);
  }, [region]);

  return (
    <ClusteredMap
      mapRef={(view: unknown) => {
        // The clustering layer hands over the react-native-maps view it draws.
        map.current = view instanceof Maps ? view : null;
      }}
      provider={PROVIDER_GOOGLE}
      clusterColor={CLUSTER_COLOR}
      clusterTextColor={CLUSTER_TEXT_COLOR}
      radius={CLUSTER_RADIUS}
      tracksViewChanges={tracksMarkerChanges}
      style={[styles.fill, style]}
      initialRegion={first.current}
      showsUserLocation={showsUserLocation}
      accessibilityLabel={accessibilityLabel}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          tracksViewChanges={tracksMarkerChanges}
          onPress={marker.onPress}
          accessibilityLabel={marker.title}
        >
          {marker.icon ? (
            <Image
              source={{ uri: marker.icon }}
              style={{ width: marker.size, height: marker.size }}
              resizeMode="contain"
            />
          ) : undefined}
        </Marker>
      ))}
      {path && path.length > 0 ? (
        <Polyline coordinates={[...path]} strokeColor={CLUSTER_COLOR} strokeWidth={4} />
      ) : null}
    </ClusteredMap>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
