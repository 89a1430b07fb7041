/** The map on phones: react-native-maps on the Google provider. */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import Maps, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewProps } from './types';

export function MapView({
  region,
  markers,
  showsUserLocation,
  tracksMarkerChanges,
  style,
  accessibilityLabel,
}: MapViewProps) {
  const map = useRef<Maps>(null);
  const first = useRef(region);
  useEffect(() => {
    if (region === first.current) return;
    map.current?.animateToRegion(region);
  }, [region]);

  return (
    <Maps
      ref={map}
      provider={PROVIDER_GOOGLE}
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
    </Maps>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
