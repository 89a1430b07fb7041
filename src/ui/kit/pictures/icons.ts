/*
 * Supplies the icons as drawing data, in the same shape format as the bikes. Short helpers each
 * make one shape, and a wrapper puts any number of them on the 24-unit grid in paint order. Parts
 * used by several icons are defined once and passed or spread into each, so they are shared
 * objects that must not be changed in place. The tables are built at load, and Picture looks names
 * up in them and colours the roles; for icons, ink and accent are the same colour.
 */
import type { IconName } from '../../../common';
import type { Drawing, Shape } from './drawing';

// Line icons on a 24 × 24 grid: 1.8 strokes in `ink`, details filled in `ink` or `light`.
const S = 1.8;

/**
 * The grid size is also the default size on screen and the view box. Later shapes cover earlier
 * ones, so a marker passes the pin first and its sign second; the other way round, the filled pin
 * would hide the sign.
 */
const icon = (...shapes: Shape[]): Drawing => ({ width: 24, height: 24, shapes });
/**
 * Draws outlines only: without a fill even a closed path, such as the thermometer tube, stays
 * hollow. Round ends add half the width at each end, so a default stroke from y = 15.5 to 17.6
 * shows from 14.6 to 18.5.
 */
const stroke = (d: string, width = S): Shape => ({ tag: 'path', at: { d }, stroke: 'ink', width });
/**
 * Has no stroke, so r is the full visible radius. An outlined circle grows by half its line:
 * FIND_ACTIVE's dot of r = 3 ends at 3, while FIND_DEACTIVE's ring of r = 3 and width 1.8 reaches
 * 3.9.
 */
const dot = (cx: number, cy: number, r: number, fill: Shape['fill'] = 'ink'): Shape => ({
  tag: 'circle',
  at: { cx, cy, r },
  fill,
});
/**
 * Takes "x,y" pairs separated by spaces, and the polygon joins the last point back to the first.
 * Any filled outline works: RANGE_REMAINING passes three points to get its small flag. On a pin
 * the fill must be light, because ink on the ink-filled pin would not show.
 */
const bolt = (points: string, fill: Shape['fill'] = 'ink'): Shape => ({
  tag: 'polygon',
  at: { points },
  fill,
});

// A map pin filled with the icon colour, with a white sign inside.
const pin: Shape = {
  tag: 'path',
  at: { d: 'M 12 23 C 12 23 3.5 15.5 3.5 9.5 A 8.5 8.5 0 0 1 20.5 9.5 C 20.5 15.5 12 23 12 23 Z' },
  fill: 'ink',
  stroke: 'light',
  width: 1.2,
};

// A thermometer on the left; the sign of what is measured goes on the right.
const thermometer: Shape[] = [
  stroke('M 6.5 4.5 A 2 2 0 0 1 10.5 4.5 V 13.4 A 3.6 3.6 0 1 1 6.5 13.4 Z'),
  dot(8.5, 16.4, 1.7),
  stroke('M 8.5 8 V 15', 1.6),
];

/**
 * Shared by LOCK and UNLOCK, so only the shackle differs between the two. Both shackles start at
 * 8,10.5, on the top edge of this box, and must move with it. The keyhole's stroke starts at y =
 * 15.5, inside the dot that ends at 16.5, so the two read as one sign.
 */
const padlockBody: Shape[] = [
  { tag: 'rect', at: { x: 5, y: 10.5, width: 14, height: 10, rx: 2.5 }, stroke: 'ink', width: S },
  dot(12, 15.1, 1.4),
  stroke('M 12 15.5 V 17.6'),
];

/**
 * One unbroken line, which matters for BLE_DISCONNECT: it draws a copy at 0.55 opacity, and
 * separate strokes would look darker where they cross. The spread there makes a new shape, so
 * BLE_CONNECT keeps its full opacity.
 */
const bluetoothRune = stroke('M 7 7.5 L 17 16 L 12 20.5 V 3.5 L 17 8 L 7 16.5');

/**
 * The keys are the names screens ask for, and the satisfies check ties them to IconName. The
 * temperature icons share the thermometer on the left and put their own sign to the right of its
 * tube, from about x = 12.7. In UNLOCK the arc stops at 15.7,5.9 instead of coming down to the
 * box, which leaves the lock open.
 */
export const ICON_DRAWINGS = {
  FAST_CHARGE_MARKER: icon(pin, bolt('13.2,3.8 8,11 11.6,11 10.6,15.6 16,8.4 12.4,8.4', 'light')),
  NORMAL_CHARGE_MARKER: icon(
    pin,
    { tag: 'path', at: { d: 'M 9.5 4.5 V 7 M 14.5 4.5 V 7' }, stroke: 'light', width: 1.6 },
    { tag: 'path', at: { d: 'M 7.5 7 H 16.5 V 9 A 4.5 4.5 0 0 1 7.5 9 Z' }, fill: 'light' },
    { tag: 'path', at: { d: 'M 12 13.4 V 15.5' }, stroke: 'light', width: 1.6 },
  ),
  CO_CHARGE_MARKER: icon(
    pin,
    { tag: 'circle', at: { cx: 12, cy: 9.5, r: 4.6 }, stroke: 'light', width: 1.5 },
    bolt('12.6,6.3 9.8,10.1 11.8,10.1 11.2,12.8 14.2,8.9 12.2,8.9', 'light'),
  ),
  CHARGING_STATION: icon(
    {
      tag: 'rect',
      at: { x: 4, y: 3.5, width: 10, height: 16.5, rx: 1.5 },
      stroke: 'ink',
      width: S,
    },
    bolt('9.8,8 6.8,12.3 9,12.3 8.2,15.8 11.4,11.3 9.2,11.3'),
    stroke('M 2.5 20.5 H 15.5'),
    stroke(
      'M 14 9 H 16.2 A 1.4 1.4 0 0 1 17.6 10.4 V 15.6 A 1.6 1.6 0 0 0 20.8 15.6 V 8.2 L 18.8 6.2',
    ),
  ),
  SCHEDULE: icon(
    { tag: 'circle', at: { cx: 12, cy: 12, r: 8.5 }, stroke: 'ink', width: S },
    stroke('M 12 7.5 V 12 L 15.2 14'),
  ),
  LOCATION: icon(
    stroke('M 12 21 C 12 21 5 14.5 5 9.5 A 7 7 0 0 1 19 9.5 C 19 14.5 12 21 12 21 Z'),
    { tag: 'circle', at: { cx: 12, cy: 9.5, r: 2.5 }, stroke: 'ink', width: S },
  ),
  NOTE: icon(
    { tag: 'rect', at: { x: 5, y: 3.5, width: 14, height: 17, rx: 2 }, stroke: 'ink', width: S },
    stroke('M 8.5 8 H 15.5 M 8.5 11.5 H 15.5 M 8.5 15 H 12.5'),
  ),
  MOTOR_TEMPERATURE: icon(
    ...thermometer,
    { tag: 'circle', at: { cx: 17.5, cy: 9, r: 3 }, stroke: 'ink', width: 1.6 },
    dot(17.5, 9, 0.9),
    stroke('M 17.5 4.2 V 5.4 M 17.5 12.6 V 13.8 M 12.7 9 H 13.9 M 21.1 9 H 22.3', 1.6),
  ),
  BATTERY_TEMPERATURE: icon(
    ...thermometer,
    {
      tag: 'rect',
      at: { x: 14, y: 5.5, width: 7, height: 11, rx: 1.2 },
      stroke: 'ink',
      width: 1.6,
    },
    { tag: 'rect', at: { x: 16, y: 3.8, width: 3, height: 1.6, rx: 0.5 }, fill: 'ink' },
    stroke('M 16 9.5 H 19 M 17.5 8 V 11 M 16 13.8 H 19', 1.3),
  ),
  ECU_TEMPERATURE: icon(
    ...thermometer,
    {
      tag: 'rect',
      at: { x: 13.8, y: 6.5, width: 7.4, height: 7.4, rx: 1 },
      stroke: 'ink',
      width: 1.6,
    },
    { tag: 'rect', at: { x: 16.1, y: 8.8, width: 2.8, height: 2.8 }, fill: 'ink' },
    stroke('M 15.8 4.6 V 6.5 M 19.2 4.6 V 6.5 M 15.8 13.9 V 15.8 M 19.2 13.9 V 15.8', 1.3),
  ),
  BATTERY: icon(
    { tag: 'rect', at: { x: 2.5, y: 7, width: 16.5, height: 10, rx: 2 }, stroke: 'ink', width: S },
    { tag: 'rect', at: { x: 19.6, y: 10, width: 2, height: 4, rx: 0.8 }, fill: 'ink' },
    bolt('11.6,8.4 7.8,12.8 10.6,12.8 9.6,15.7 13.6,11.2 10.8,11.2'),
  ),
  RANGE_REMAINING: icon(
    {
      tag: 'path',
      at: { d: 'M 5 19 C 5 12 18 16 18 9.5' },
      stroke: 'ink',
      width: S,
      dash: '2.4 2.4',
    },
    dot(5, 19, 2),
    stroke('M 18 10 V 2.8'),
    bolt('18,2.8 22.5,4.5 18,6.2'),
  ),
  ODO: icon(
    stroke('M 4.2 17 A 8.5 8.5 0 1 1 19.8 17'),
    stroke('M 12 14 L 16.2 8.8', 2),
    dot(12, 14, 1.6),
    stroke('M 6.5 20 H 17.5'),
    stroke('M 12 5.7 V 7 M 6.4 9.8 L 7.4 10.6 M 17.6 9.8 L 16.6 10.6', 1.4),
  ),
  SEARCH: icon(
    { tag: 'circle', at: { cx: 10.5, cy: 10.5, r: 6.5 }, stroke: 'ink', width: S },
    stroke('M 15.5 15.5 L 20.5 20.5', 2.4),
  ),
  BLE_CONNECT: icon(bluetoothRune, dot(3.8, 12, 1.3), dot(20.2, 12, 1.3)),
  BLE_DISCONNECT: icon({ ...bluetoothRune, opacity: 0.55 }, stroke('M 3.5 3.5 L 20.5 20.5', 2)),
  LOCK: icon(...padlockBody, stroke('M 8 10.5 V 7.5 A 4 4 0 0 1 16 7.5 V 10.5')),
  UNLOCK: icon(...padlockBody, stroke('M 8 10.5 V 7.5 A 4 4 0 0 1 15.7 5.9')),
  TUNRN_OFF: icon(stroke('M 7.6 6.6 A 7.5 7.5 0 1 0 16.4 6.6', 2), stroke('M 12 3.2 V 11.5', 2)),
  FIND_ACTIVE: icon(
    dot(12, 12, 3),
    stroke('M 7.6 7.6 A 6.2 6.2 0 0 0 7.6 16.4 M 16.4 7.6 A 6.2 6.2 0 0 1 16.4 16.4'),
    stroke('M 4.7 4.7 A 10.3 10.3 0 0 0 4.7 19.3 M 19.3 4.7 A 10.3 10.3 0 0 1 19.3 19.3'),
  ),
  FIND_DEACTIVE: icon(
    { tag: 'circle', at: { cx: 12, cy: 12, r: 3 }, stroke: 'ink', width: S },
    {
      tag: 'path',
      at: { d: 'M 7.6 7.6 A 6.2 6.2 0 0 0 7.6 16.4 M 16.4 7.6 A 6.2 6.2 0 0 1 16.4 16.4' },
      stroke: 'ink',
      width: S,
      opacity: 0.45,
    },
    stroke('M 4 4 L 20 20', 2),
  ),
  REMOVE: icon(
    stroke('M 4.5 6.5 H 19.5 M 9.5 6.5 V 4.3 H 14.5 V 6.5'),
    stroke('M 6.5 6.5 L 7.5 20 H 16.5 L 17.5 6.5'),
    stroke('M 10.2 10 V 16.5 M 13.8 10 V 16.5', 1.5),
  ),
  HOMEPAGE: icon(
    { tag: 'circle', at: { cx: 12, cy: 12, r: 8.5 }, stroke: 'ink', width: S },
    { tag: 'ellipse', at: { cx: 12, cy: 12, rx: 3.6, ry: 8.5 }, stroke: 'ink', width: 1.4 },
    stroke('M 3.5 12 H 20.5 M 5 7.6 H 19 M 5 16.4 H 19', 1.4),
  ),
  PHONE: icon(
    stroke(
      'M 6.5 3.5 H 9.3 L 10.8 7.8 L 8.7 9.4 C 9.7 11.7 12.3 14.3 14.6 15.3 L 16.2 13.2 L 20.5 14.7 V 17.5 C 20.5 19.1 19.2 20.5 17.5 20.5 C 10 20 4 14 3.5 6.5 C 3.5 4.8 4.9 3.5 6.5 3.5 Z',
    ),
  ),
  MESSENGER: icon(
    stroke(
      'M 12 4 C 7 4 3.5 7.3 3.5 11.5 C 3.5 13.8 4.6 15.8 6.4 17.2 V 20.5 L 9.6 18.7 C 10.4 18.9 11.2 19 12 19 C 17 19 20.5 15.7 20.5 11.5 C 20.5 7.3 17 4 12 4 Z',
    ),
    dot(8.4, 11.5, 1.1),
    dot(12, 11.5, 1.1),
    dot(15.6, 11.5, 1.1),
  ),
  MAIL: icon(
    { tag: 'rect', at: { x: 3.5, y: 6, width: 17, height: 12, rx: 2 }, stroke: 'ink', width: S },
    stroke('M 4.2 7 L 12 12.8 L 19.8 7'),
  ),
  PROPOSE_FEATURES: icon(
    stroke(
      'M 9 16.8 V 15.2 C 7.2 14.1 6 12.2 6 10 A 6 6 0 0 1 18 10 C 18 12.2 16.8 14.1 15 15.2 V 16.8 Z',
    ),
    stroke('M 9.5 19.5 H 14.5 M 10.5 21.6 H 13.5'),
    stroke('M 12 7.5 V 12.5 M 9.5 10 H 14.5', 1.5),
  ),
} satisfies Record<IconName, Drawing>;

/**
 * A name outside this type cannot be added to ICON_DRAWINGS without a compile error, so extra
 * pictures go in the table below. PictureName takes that table's names from its keys, which
 * satisfies keeps exact; a plain Record<string, Drawing> annotation would widen them to any
 * string.
 */
export type { IconName };

/** Pictures the kit itself draws beside the named icons. */
export const KIT_DRAWINGS = {
  ERROR: icon(stroke('M 12 3.2 L 21.6 20 H 2.4 Z'), stroke('M 12 9.5 V 14', 2.2), dot(12, 17, 1.2)),
} satisfies Record<string, Drawing>;
