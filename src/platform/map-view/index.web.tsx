/**
 * The map in the browser, over Leaflet. Markers stand at their latitude and longitude; the ground
 * is drawn from the tile address of the build settings ({z}/{x}/{y}), or, with none set, as a
 * plain grid so panning and zooming still show.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../common/config';
import type { MapMarker, MapRegion, MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewProps } from './types';

const GROUND = '#dfe3e6';
const GRID_LINE = '#c7cdd2';

/** A ground of plain tiles with a thin border each: no network needed. */
function gridLayer(): L.GridLayer {
  const Grid = L.GridLayer.extend({
    createTile(): HTMLElement {
      const tile = document.createElement('div');
      tile.style.outline = `1px solid ${GRID_LINE}`;
      tile.style.background = GROUND;
      return tile;
    },
  });
  return new Grid();
}

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  const size = marker.size;
  if (marker.icon) {
    return L.icon({ iconUrl: marker.icon, iconSize: [size, size], iconAnchor: [size / 2, size] });
  }
  return L.divIcon({
    className: '',
    html: `<div style="width:${size}px;height:${size}px;border-radius:50%;background:#ec6624;border:2px solid #fff;box-sizing:border-box"></div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

function sameIcon(a: MapMarker, b: MapMarker): boolean {
  return a.icon === b.icon && a.size === b.size;
}

/**
 * Enter or Space on a focused marker presses it. (Handled on keydown and the default prevented,
 * so the browser sends no keypress that the map could also turn into a press.)
 */
function pressableByKeyboard(layer: L.Marker, press: () => void): void {
  const element = layer.getElement();
  if (!element) return;
  element.setAttribute('role', 'button');
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    press();
  });
}

interface Placed {
  data: MapMarker;
  layer: L.Marker;
}

export function MapView({
  region,
  markers,
  showsUserLocation,
  userLocation,
  style,
  accessibilityLabel,
}: MapViewProps) {
  const container = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const placed = useRef(new Map<string, Placed>());
  const shownRegion = useRef<MapRegion | null>(null);
  const userDot = useRef<L.CircleMarker | null>(null);

  useEffect(() => {
    // react-native-web hands the DOM element out as the view's ref.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const created = L.map(element, {
      zoomControl: true,
      attributionControl: !!config.MAP_TILE_URL,
    });
    if (config.MAP_TILE_URL) {
      L.tileLayer(config.MAP_TILE_URL, { maxZoom: 19 }).addTo(created);
    } else {
      element.style.background = GROUND;
      gridLayer().addTo(created);
    }
    map.current = created;
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(element);
    const markersNow = placed.current;
    return () => {
      resize.disconnect();
      created.remove();
      markersNow.clear();
      userDot.current = null;
      map.current = null;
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
    const wanted = new Set(markers.map((marker) => marker.id));
    for (const [id, entry] of placed.current) {
      if (!wanted.has(id)) {
        entry.layer.remove();
        placed.current.delete(id);
      }
    }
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
        layer.addTo(current);
        pressableByKeyboard(layer, () => record.data.onPress?.());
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
  }, [markers]);

  return (
    <View
      ref={container}
      style={[styles.fill, style]}
      accessibilityLabel={accessibilityLabel}
      testID="map-view"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
