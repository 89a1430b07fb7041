export { ControlType, getControlTypeOfLockButton } from './controlType';
export { Home, type HomeProps } from './Home';
export { defaultHomeServices, type HomeServices } from './services';
