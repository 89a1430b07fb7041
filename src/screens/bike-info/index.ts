// Placeholder until this folder's screens land.
export {
  NotBuiltScreen as BikeInfo,
  NotBuiltScreen as Card,
} from '../../app/navigation/NotBuiltScreen';
