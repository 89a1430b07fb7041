/**
 * The native service that runs the "Connect" background task while the app is in the background.
 * Only Android has one; elsewhere the port is a stand-in that runs nothing.
 */
export interface BackgroundServicePort {
  /** False for the stand-in: starting it runs nothing in the background. */
  readonly available: boolean;
  /** What this implementation is, in words a developer can read in a debugger or a test. */
  readonly description: string;
  startService(): void;
  stopService(): void;
}
