// Placeholder until this folder's screens land.
export {
  NotBuiltScreen as Internal,
  NotBuiltScreen as Prelaunch,
} from '../../app/navigation/NotBuiltScreen';
