/** App state in the browser: react-native-web maps page visibility onto AppState. */
export { currentAppState, onAppStateChange } from './reactNative';
export type { AppStateName, AppStatePort, AppStateSubscription } from './types';
