export { ChargeStationMap } from './ChargeStationMap';
export { ChargeStationSheet } from './ChargeStationSheet';
