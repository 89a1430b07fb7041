/** What the app adds to a report: the subsystem, the log's message and its (redacted) context. */
export type CrashReportContext = Record<string, unknown>;

export interface CrashReporterPort {
  /** Starts crash reporting when this build has a reporter address; returns whether it runs. */
  startCrashReporter(): boolean;
  /**
   * Hands a caught error to the reporter, with what the log knew of it. Does nothing where no
   * reporter runs (the web, a build without an address, before the start).
   */
  reportError(error: unknown, context: CrashReportContext): void;
}
