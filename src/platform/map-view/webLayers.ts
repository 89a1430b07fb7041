/**
 * The pieces the browser map is drawn from: the ground (tiles from the build's tile address, or a
 * plain grid without one), the markers' icons, the cluster bubbles, and keyboard presses.
 */
import L from 'leaflet';
import { GROUND_COLOR } from './ground';
import type { MapMarker, MapRegion } from './types';

export { GROUND_COLOR };

const GROUND = GROUND_COLOR;
const GRID_LINE = '#c7cdd2';

/** A ground of plain tiles with a thin border each: no network needed. */
export function gridLayer(): L.GridLayer {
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

/** The map draws attributions as HTML; the setting is plain text, so it is escaped first. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function tileLayer(url: string, attribution: string, maxZoom: number): L.TileLayer {
  return L.tileLayer(url, { maxZoom, attribution: escapeHtml(attribution) });
}

export function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

export function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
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

export function sameIcon(a: MapMarker, b: MapMarker): boolean {
  return a.icon === b.icon && a.size === b.size;
}

/** Bubble sizes by how many stations a cluster holds. */
function bubbleSize(count: number): number {
  if (count < 10) return 34;
  if (count < 100) return 40;
  return 48;
}

/**
 * The bubble's outer element is the one the map makes focusable and pressable, so it is the one
 * that says it is a button and what it holds.
 */
const LabelledDivIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & { options: { label?: string } }, old?: HTMLElement): HTMLElement {
    const element = L.DivIcon.prototype.createIcon.call(this, old);
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', this.options.label ?? '');
    return element;
  },
}) as new (
  options: L.DivIconOptions & { label: string },
) => L.DivIcon;

/**
 * A cluster: a white bubble in an orange ring with the count in black, unlike any station's
 * picture, its label saying what it holds. Its class name lets the page and tests tell clusters
 * from stations.
 */
export function clusterIcon(count: number, label: string): L.DivIcon {
  const size = bubbleSize(count);
  return new LabelledDivIcon({
    className: 'varnok-cluster',
    label,
    html: `<div style="width:${size}px;height:${size}px;border-radius:50%;background:#fff;border:4px solid #ec6624;box-shadow:0 0 0 1px #fff;box-sizing:border-box;color:#000;font:700 14px sans-serif;line-height:${size - 8}px;text-align:center">${count}</div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

const KEYED = 'varnokKeyed';

/**
 * Enter or Space on a focused marker presses it. (Handled on keydown and the default prevented,
 * so the browser sends no keypress that the map could also turn into a press.) A marker gets a
 * fresh element each time it is put on the map, so this runs on every add; the flag keeps one
 * handler per element.
 */
export function pressableByKeyboard(layer: L.Marker, press: () => void): void {
  const element = layer.getElement();
  if (!element || element.dataset[KEYED]) return;
  element.dataset[KEYED] = '1';
  element.setAttribute('role', 'button');
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    press();
  });
}
