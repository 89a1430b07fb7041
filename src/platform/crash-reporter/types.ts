export interface CrashReporterPort {
  /** Starts crash reporting when this build has a reporter address; returns whether it runs. */
  startCrashReporter(): boolean;
}
