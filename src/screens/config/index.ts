// Placeholder until this folder's screens land.
export { NotBuiltScreen as Config } from '../../app/navigation/NotBuiltScreen';
