import type { StyleProp, ViewStyle } from 'react-native';

/** A centre with the span of latitude and longitude shown around it, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  /** Unique among the markers of one map. */
  id: string;
  latitude: number;
  longitude: number;
  /** Picture address; without one the map draws its own pin. */
  icon?: string;
  /** Width and height of the picture. */
  size: number;
  /** What a screen reader says for the marker (and its tooltip on the web). */
  title: string;
  onPress?: () => void;
}

export interface MapViewProps {
  /**
   * The region to show. The map opens on it; when it changes later the map moves there (the
   * user's own panning and zooming in between are not undone otherwise).
   */
  region: MapRegion;
  markers: readonly MapMarker[];
  /** Draw the user's own location where the platform can. */
  showsUserLocation?: boolean;
  /**
   * Where the user is, as the caller found it: drawn (with `showsUserLocation`) where the map
   * cannot find the user itself (the browser). Phones find it themselves and ignore this.
   */
  userLocation?: { latitude: number; longitude: number } | null;
  /**
   * Redraw markers when their pictures change (for example once loaded). Costly on some phones,
   * so the caller decides per platform.
   */
  tracksMarkerChanges?: boolean;
  /** A line through these points, in order (a ride's route); none when absent. */
  path?: ReadonlyArray<{ latitude: number; longitude: number }>;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** What a cluster of this many stations says to a screen reader (where the map clusters). */
  clusterLabel?: (count: number) => string;
  /**
   * Shown on the map where it has no tile address to draw streets from (the browser without
   * one set), so the plain ground is not taken for a fault.
   */
  noTilesText?: string;
}
