export { ErrorSearch } from './ErrorSearch';
