/** The app's life state as the OS reports it. */
export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppStateSubscription {
  remove(): void;
}

export interface AppStatePort {
  currentAppState(): AppStateName;
  /** Calls the listener on every change of state until the subscription is removed. */
  onAppStateChange(listener: (state: AppStateName) => void): AppStateSubscription;
}
