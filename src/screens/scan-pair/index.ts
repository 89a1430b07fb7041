// Placeholder until this folder's screens land.
export {
  NotBuiltScreen as Scan,
  NotBuiltScreen as Pair,
} from '../../app/navigation/NotBuiltScreen';
