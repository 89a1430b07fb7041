/**
 * The map in Node and tests: a plain view that lists its markers as pressable entries with their
 * coordinates, so tests see what would be drawn and can press a marker. It draws no map.
 */
import { Pressable, Text, View } from 'react-native';
import { config } from '../../common/config';
import type { MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewProps } from './types';

export function MapView({
  region,
  markers,
  userLocation,
  path,
  style,
  accessibilityLabel,
  noTilesText,
}: MapViewProps) {
  return (
    <View
      style={style}
      testID="map-view"
      accessibilityLabel={accessibilityLabel}
      // Tests read the region the map shows from here.
      {...{ region, userLocation }}
    >
      {markers.map((marker) => (
        <Pressable
          key={marker.id}
          testID={`marker-${marker.id}`}
          accessibilityRole="button"
          accessibilityLabel={marker.title}
          onPress={marker.onPress}
          {...{ marker }}
        >
          <Text>{`${marker.latitude},${marker.longitude}`}</Text>
        </Pressable>
      ))}
      {path && path.length > 0 ? <View testID="map-path" {...{ path }} /> : null}
      {/* As the browser map: without a tile address it says so. */}
      {!config.MAP_TILE_URL && noTilesText ? (
        <Text testID="map-no-tiles">{noTilesText}</Text>
      ) : null}
    </View>
  );
}
