export { Internal } from './Internal';
export { Prelaunch } from './Prelaunch';
