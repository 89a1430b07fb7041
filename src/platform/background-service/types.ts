/**
 * The native service that runs the "Connect" background task while the app is in the background.
 * Only Android has one; elsewhere the port is a substitute that runs nothing.
 */
export interface BackgroundServicePort {
  /** False for the substitute: starting it runs nothing in the background. */
  readonly available: boolean;
  /** What this implementation is, in words a developer can read in a debugger or a test. */
  readonly description: string;
  /** Whether `startService` was called more recently than `stopService`. */
  readonly started: boolean;
  /** The work the service runs while started; the app hands it over once, at start-up. */
  setJob(job: ServiceJob): void;
  startService(): void;
  stopService(): void;
  /** The job's notification texts changed (a ride began or ended): shown anew while started. */
  refreshNotification(): void;
}

/** The texts of the notification that stays visible while the service runs. */
export interface ServiceNotification {
  title: string;
  text: string;
  /** Accent colour, as "#rrggbb". */
  color: string;
}

export interface ServiceJob {
  /** The task's name in the app registry. */
  name: string;
  /** One run of the task; the service runs it again after a pause for as long as it is started. */
  run(): Promise<void>;
  /** The notification texts in the app's current language, read each time the service starts. */
  notification(): ServiceNotification;
}
