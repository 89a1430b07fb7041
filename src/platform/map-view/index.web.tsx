/**
 * The map in the browser, over Leaflet. Markers stand at their latitude and longitude and gather
 * into numbered clusters while zoomed out (a press on one zooms in to its stations). The ground is
 * drawn from the tile address of the build settings ({z}/{x}/{y}) with its attribution; with none
 * set it is a plain grid, and the map says so, so a grey map is not taken for a fault.
 */
import L from 'leaflet';
import 'leaflet.markercluster';
import './leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { config } from '../../common/config';
import type { MapMarker, MapRegion, MapViewProps } from './types';
import {
  boundsOf,
  clusterIcon,
  GROUND_COLOR,
  gridLayer,
  iconOf,
  pressableByKeyboard,
  sameIcon,
  tileLayer,
} from './webLayers';

export type { MapMarker, MapRegion, MapViewProps } from './types';

/** Stations closer than this many pixels on screen gather into one cluster. */
const CLUSTER_RADIUS_PX = 60;
/** The deepest zoom level: single streets, as tile services serve them. */
const MAX_ZOOM = 19;

interface Placed {
  data: MapMarker;
  layer: L.Marker;
}

export function MapView({
  region,
  markers,
  showsUserLocation,
  userLocation,
  path,
  style,
  accessibilityLabel,
  clusterLabel,
  noTilesText,
}: MapViewProps) {
  const container = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const clusters = useRef<L.MarkerClusterGroup | null>(null);
  const placed = useRef(new Map<string, Placed>());
  const shownRegion = useRef<MapRegion | null>(null);
  const userDot = useRef<L.CircleMarker | null>(null);
  const line = useRef<L.Polyline | null>(null);
  // Read when a bubble is drawn, so bubbles drawn after a language switch speak the new one.
  const labelOf = useRef(clusterLabel);
  labelOf.current = clusterLabel;

  useEffect(() => {
    // react-native-web hands the DOM element out as the view's ref.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const created = L.map(element, {
      // Clusters break up zoom level by zoom level, so the map needs its deepest level.
      maxZoom: MAX_ZOOM,
      zoomControl: true,
      attributionControl: !!config.MAP_TILE_URL,
    });
    if (config.MAP_TILE_URL) {
      tileLayer(config.MAP_TILE_URL, config.MAP_TILE_ATTRIBUTION, MAX_ZOOM).addTo(created);
    } else {
      element.style.background = GROUND_COLOR;
      gridLayer().addTo(created);
    }
    const group = L.markerClusterGroup({
      maxClusterRadius: CLUSTER_RADIUS_PX,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: true,
      spiderfyOnMaxZoom: true,
      chunkedLoading: true,
      iconCreateFunction: (cluster) => {
        const count = cluster.getChildCount();
        return clusterIcon(count, labelOf.current?.(count) ?? String(count));
      },
    });
    group.addTo(created);
    map.current = created;
    clusters.current = group;
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(element);
    const markersNow = placed.current;
    return () => {
      resize.disconnect();
      created.remove();
      markersNow.clear();
      userDot.current = null;
      line.current = null;
      map.current = null;
      clusters.current = null;
      shownRegion.current = null;
    };
  }, []);

  useEffect(() => {
    const current = map.current;
    if (!current || shownRegion.current === region) return;
    shownRegion.current = region;
    current.fitBounds(boundsOf(region), { animate: false });
  }, [region]);

  const userLatitude = showsUserLocation ? userLocation?.latitude : undefined;
  const userLongitude = showsUserLocation ? userLocation?.longitude : undefined;
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    userDot.current?.remove();
    userDot.current = null;
    if (userLatitude === undefined || userLongitude === undefined) return;
    userDot.current = L.circleMarker([userLatitude, userLongitude], {
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#2492ff',
      fillOpacity: 1,
      interactive: false,
    }).addTo(current);
  }, [userLatitude, userLongitude]);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    line.current?.remove();
    line.current = null;
    if (!path || path.length === 0) return;
    line.current = L.polyline(
      path.map((point) => [point.latitude, point.longitude] as [number, number]),
      { color: '#ec6624', weight: 4, opacity: 0.9, interactive: false, className: 'map-path' },
    ).addTo(current);
  }, [path]);

  useEffect(() => {
    const group = clusters.current;
    if (!group) return;
    const wanted = new Set(markers.map((marker) => marker.id));
    const gone: L.Layer[] = [];
    for (const [id, entry] of placed.current) {
      if (!wanted.has(id)) {
        gone.push(entry.layer);
        placed.current.delete(id);
      }
    }
    if (gone.length > 0) group.removeLayers(gone);
    const added: L.Layer[] = [];
    for (const marker of markers) {
      const entry = placed.current.get(marker.id);
      if (!entry) {
        const layer = L.marker([marker.latitude, marker.longitude], {
          icon: iconOf(marker),
          title: marker.title,
          alt: marker.title,
          keyboard: true,
        });
        const record: Placed = { data: marker, layer };
        // The handler is read at press time so a newer one from the caller is used.
        layer.on('click', () => record.data.onPress?.());
        // A station leaves and rejoins the map as clusters form and break up.
        layer.on('add', () => pressableByKeyboard(layer, () => record.data.onPress?.()));
        added.push(layer);
        placed.current.set(marker.id, record);
        continue;
      }
      if (entry.data.latitude !== marker.latitude || entry.data.longitude !== marker.longitude) {
        entry.layer.setLatLng([marker.latitude, marker.longitude]);
      }
      if (!sameIcon(entry.data, marker)) {
        // A new icon is a new element: it needs the key handling again.
        entry.layer.setIcon(iconOf(marker));
        pressableByKeyboard(entry.layer, () => entry.data.onPress?.());
      }
      entry.data = marker;
    }
    if (added.length > 0) group.addLayers(added);
  }, [markers]);

  return (
    <View style={[styles.fill, style]}>
      <View
        ref={container}
        style={styles.fill}
        accessibilityLabel={accessibilityLabel}
        testID="map-view"
      />
      {!config.MAP_TILE_URL && noTilesText ? (
        <View style={styles.noTiles} pointerEvents="none" testID="map-no-tiles">
          <Text style={styles.noTilesText}>{noTilesText}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // Above the map's panes (Leaflet's controls stand at 800 and up), at the top right, clear of
  // the zoom buttons and of the attribution at the bottom.
  noTiles: {
    position: 'absolute',
    right: 8,
    top: 8,
    zIndex: 900,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  noTilesText: { color: '#111111', fontSize: 13 },
});
