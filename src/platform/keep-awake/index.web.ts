/** Keep-screen-on switch over expo-keep-awake. */
export { isKeepAwakeOn, setKeepAwake } from './expo';
export type { KeepAwakePort } from './types';
