/** In-app browser in the browser: expo-web-browser's pop-up window. */
export { openPage } from './expo';
export type { InAppBrowserOptions, InAppBrowserPort, InAppBrowserResult } from './types';
