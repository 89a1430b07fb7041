/**
 * Names of the app's pictures and icons. Only the names live here; the widget kit owns the artwork
 * and draws it by name, so shared code never imports image files.
 */
function names<const K extends string>(...keys: K[]): { readonly [P in K]: P } {
  const table = {} as { [P in K]: P };
  for (const key of keys) (table as Record<string, string>)[key] = key;
  return Object.freeze(table);
}

/** Bike pictures. */
export const IMAGE = names(
  'NOT_FOUND',
  'KELTAN_PLUS_PLUS',
  'KELTAN_200',
  'PEXAR',
  'PEXAR_S1',
  'PEXAR_S2',
  'PEXAR_S3',
);
export type ImageName = keyof typeof IMAGE;

/** Icons: map markers, station details, dashboard, search, link state, Home controls, contacts. */
export const ICON = names(
  'FAST_CHARGE_MARKER',
  'NORMAL_CHARGE_MARKER',
  'CO_CHARGE_MARKER',
  'CHARGING_STATION',
  'SCHEDULE',
  'LOCATION',
  'NOTE',
  'MOTOR_TEMPERATURE',
  'BATTERY_TEMPERATURE',
  'ECU_TEMPERATURE',
  'BATTERY',
  'RANGE_REMAINING',
  'ODO',
  'SEARCH',
  'BLE_DISCONNECT',
  'BLE_CONNECT',
  'LOCK',
  'UNLOCK',
  'TUNRN_OFF',
  'FIND_ACTIVE',
  'FIND_DEACTIVE',
  'REMOVE',
  'HOMEPAGE',
  'PHONE',
  'MESSENGER',
  'MAIL',
  'PROPOSE_FEATURES',
);
export type IconName = keyof typeof ICON;

/** Size of the dashboard's and header's vector icons. */
export const ICON_SIZE = 32;
