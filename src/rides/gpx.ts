/**
 * A ride's route as a GPX 1.1 file: one track of one segment, every point with its time (services
 * that import rides refuse points without one).
 */
import type { Ride } from './ride';
import type { RoutePoint } from './route';

export const GPX_MIME_TYPE = 'application/gpx+xml';

const escapeXml = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');

const point = (p: RoutePoint): string =>
  `      <trkpt lat="${p.latitude.toFixed(6)}" lon="${p.longitude.toFixed(6)}">` +
  `<time>${new Date(p.at).toISOString()}</time></trkpt>`;

/** The GPX text of a ride with a route; `name` is the track's name as the owner reads it. */
export function rideGpx(ride: Ride & { route: readonly RoutePoint[] }, name: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Varnok companion app" xmlns="http://www.topografix.com/GPX/1/1">',
    `  <metadata><time>${new Date(ride.figures.startedAt).toISOString()}</time></metadata>`,
    '  <trk>',
    `    <name>${escapeXml(name)}</name>`,
    '    <trkseg>',
    ...ride.route.map(point),
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}
