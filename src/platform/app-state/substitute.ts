/**
 * App state for Node and tests: there is no OS to move the app, so the state is held here and a
 * test moves it with `setAppStateForTesting`, which notifies listeners as the OS would.
 */
import type { AppStateName, AppStateSubscription } from './types';

export type { AppStateName, AppStatePort, AppStateSubscription } from './types';

let state: AppStateName = 'active';
const listeners = new Set<(state: AppStateName) => void>();

export function currentAppState(): AppStateName {
  return state;
}

export function onAppStateChange(listener: (state: AppStateName) => void): AppStateSubscription {
  const entry = (next: AppStateName) => listener(next);
  listeners.add(entry);
  return { remove: () => listeners.delete(entry) };
}

/** Moves the substitute app to a state; listeners hear only real changes, as from the OS. */
export function setAppStateForTesting(next: AppStateName): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}
