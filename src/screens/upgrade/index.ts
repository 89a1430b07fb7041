// Placeholder until this folder's screens land.
export {
  NotBuiltScreen as Upgrade,
  NotBuiltScreen as FastUpgrade,
} from '../../app/navigation/NotBuiltScreen';
