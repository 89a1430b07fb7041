/** The map's markers for the station list. */
import type { MapMarker } from '../../platform/map-view';
import {
  type ChargeStation,
  FAST_MARKER_SIZE,
  isFast,
  NORMAL_MARKER_SIZE,
  positionOf,
  textOf,
} from './stations';

/**
 * One marker per station that can be placed, identified by its "id". A missing or repeated id
 * gets one made from the station's place in the list, so every marker stays its own.
 */
export function markersOf(
  stations: readonly ChargeStation[],
  onPress: (station: ChargeStation) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  const seen = new Set<string>();
  stations.forEach((station, index) => {
    const position = positionOf(station);
    if (!position) return;
    let id = textOf(station.id);
    if (id === '' || seen.has(id)) id = `#${index}`;
    seen.add(id);
    const icon = textOf(station.icon);
    markers.push({
      id,
      ...position,
      icon: icon === '' ? undefined : icon,
      size: isFast(station) ? FAST_MARKER_SIZE : NORMAL_MARKER_SIZE,
      title: textOf(station.name),
      onPress: () => onPress(station),
    });
  });
  return markers;
}
