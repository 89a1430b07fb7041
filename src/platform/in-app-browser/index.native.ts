/** In-app browser on phones: expo-web-browser's authentication session. */
export { openPage } from './expo';
export type { InAppBrowserOptions, InAppBrowserPort, InAppBrowserResult } from './types';
