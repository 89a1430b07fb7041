// Placeholder until this folder's screens land.
export { NotBuiltScreen as Dashboard } from '../../app/navigation/NotBuiltScreen';
