// Placeholder until this folder's screens land.
export { NotBuiltScreen as Setting } from '../../app/navigation/NotBuiltScreen';
