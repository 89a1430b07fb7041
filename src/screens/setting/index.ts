export { Setting } from './Setting';
