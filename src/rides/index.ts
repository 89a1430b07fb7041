export {
  type BatteryFigures,
  batteryFigures,
  type Counted,
  MIN_CHARGE_FOR_ESTIMATE,
  MIN_DISTANCE_FOR_AVERAGE_KM,
  MIN_RIDES_FOR_ESTIMATE,
  type RidePoint,
} from './battery';
export { CSV_HEADER, CSV_MIME_TYPE, csvHeader, rideCsv, rideFileName } from './csv';
export { RideDetector } from './detector';
export { computeFigures, type RideFigures } from './figures';
export { GPX_MIME_TYPE, rideGpx } from './gpx';
export { HISTORY_CAPACITY, ReadingHistory } from './history';
export { RidesProvider, type RidesProviderProps, useRides } from './RidesProvider';
export { READING_FIELDS, type ReadingField, type RideReading, toRideReading } from './reading';
export { RideRecorder, UNDER_WAY_SAVE_MS } from './recorder';
export { MAX_RIDE_POINTS, type Ride } from './ride';
export { rideActivity } from './rideActivity';
export { MAX_ROUTE_POINTS, metresBetween, type RoutePoint, thinRoute } from './route';
export { RECORD_ROUTE_KEY, RouteSetting, routeSetting, useRecordRoute } from './routeSetting';
export { followRoute, ROUTE_FIX_INTERVAL_MS } from './routeWatch';
export { MAX_STORED_RIDES, RideSaveError, RideStore, type RideSummary } from './store';
export { UNITS_KEY, UnitSettings, unitSettings, useUnits } from './unitSettings';
export {
  DISTANCE_LABEL,
  type DistanceUnit,
  distanceIn,
  distanceOrNull,
  fieldIn,
  fieldLabel,
  isMetric,
  KM_PER_MILE,
  METRIC,
  PER_DISTANCE_LABEL,
  perDistanceIn,
  perDistanceOrNull,
  readingsIn,
  SPEED_LABEL,
  TEMPERATURE_LABEL,
  type TemperatureUnit,
  temperatureIn,
  temperatureOrNull,
  type Units,
} from './units';
export { useStoredRides } from './useStoredRides';
