/**
 * Crash reporter, web and test substitute: it records nothing and sends nothing. A browser's own
 * console shows script errors; phone builds report through the native reporter.
 */
export type { CrashReporterPort } from './types';

export function startCrashReporter(): boolean {
  return false;
}
