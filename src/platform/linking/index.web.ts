/** Address opener in the browser, over react-native-web's Linking. */
export { openUrl } from './reactNative';
export type { LinkingPort } from './types';
