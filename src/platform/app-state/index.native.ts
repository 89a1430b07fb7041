/** App state on phones, over react-native's AppState. */
export { currentAppState, onAppStateChange } from './reactNative';
export type { AppStateName, AppStatePort, AppStateSubscription } from './types';
