export interface SplashPort {
  /** Keeps the splash screen up after start until `hideSplash` (called once at start). */
  keepSplashVisible(): void;
  /** Hides the splash screen; calling it again does nothing. */
  hideSplash(): void;
}
