/**
 * The map as screens draw it. On phones and in tests it is the map itself; in the browser
 * (onDemand.web.tsx) its code, with the map library, is a file of its own fetched when a map is
 * first drawn, so the code the app's parts share carries none of it.
 */
export { MapView } from '.';
export type { MapMarker, MapRegion, MapViewProps } from './types';
