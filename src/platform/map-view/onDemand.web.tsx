/**
 * The map in the browser, its code (and the map library's) fetched when a map is first drawn: two
 * screens draw one, and code imported by both would otherwise go into the code every part shares,
 * which the app loads before Home. Until it has arrived the map's place shows its bare ground. A
 * failed fetch is thrown to the screen's own load boundary, whose retry draws a fresh map that
 * fetches anew.
 */
import { lazy, Suspense, useState } from 'react';
import { View } from 'react-native';
import { GROUND_COLOR } from './ground';
import type { MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewProps } from './types';

const load = () => import('./index').then(({ MapView }) => ({ default: MapView }));

export function MapView(props: MapViewProps) {
  // One attempt per map drawn: a rejected lazy component stays rejected.
  const [Loaded] = useState(() => lazy(load));
  return (
    <Suspense fallback={<View style={[props.style, { backgroundColor: GROUND_COLOR }]} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
