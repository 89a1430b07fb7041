// Placeholder until this folder's screens land.
export { NotBuiltScreen as ErrorSearch } from '../../app/navigation/NotBuiltScreen';
