import { AppState } from 'react-native';
import type { AppStateName, AppStateSubscription } from './types';

// react-native also knows "unknown" and "extension"; neither means the app is hidden.
function normalise(state: string | null | undefined): AppStateName {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

/** App state over react-native's AppState (page visibility on the web). */
export function currentAppState(): AppStateName {
  return normalise(AppState.currentState);
}

export function onAppStateChange(listener: (state: AppStateName) => void): AppStateSubscription {
  const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
  return { remove: () => subscription.remove() };
}
