// Placeholder until this folder's screens land.
export { NotBuiltScreen as ChargeStationMap } from '../../app/navigation/NotBuiltScreen';
