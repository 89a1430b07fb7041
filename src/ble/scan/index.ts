export {
  type NearbyBike,
  SCAN_THROTTLE,
  ScanThrottle,
  toNearbyBike,
  updateNearbyList,
} from './nearbyList';
export { type NearbyScanDeps, scanNearbyBikes } from './nearbyScan';
export { pairNearbyBike } from './pairNearbyBike';
export { scanErrorToMessage } from './scanErrors';
export { type ConnectDevices, useConnectDevices } from './useConnectDevices';
export { type ScanDevices, useScanDevices } from './useScanDevices';
