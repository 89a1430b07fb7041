// The web map loads Leaflet's own stylesheet as a side-effect import; the bundler handles CSS.
declare module 'leaflet/dist/leaflet.css';
