/**
 * Crash reporter, web and test substitute: it records nothing and sends nothing. A browser's own
 * console shows script errors; phone builds report through the native reporter.
 */
import type { CrashReportContext } from './types';

export type { CrashReportContext, CrashReporterPort } from './types';

export function startCrashReporter(): boolean {
  return false;
}

export function reportError(_error: unknown, _context: CrashReportContext): void {
  // No reporter here: the diagnostic log already holds the error.
}
