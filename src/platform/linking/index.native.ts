/** Address opener on phones, over react-native's Linking. */
export { openUrl } from './reactNative';
export type { LinkingPort } from './types';
