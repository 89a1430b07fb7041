/**
 * Crash reporter on phones. Reports go only where this build's settings say
 * (EXPO_PUBLIC_CRASH_REPORTER_DSN); without an address nothing is started and nothing is sent.
 */
import * as Sentry from '@sentry/react-native';
import { config } from '../../common/config';
import type { CrashReportContext } from './types';

export type { CrashReportContext, CrashReporterPort } from './types';

let started = false;

export function startCrashReporter(): boolean {
  if (started) return true;
  if (config.CRASH_REPORTER_DSN.length === 0) return false;
  // No personal data: the reports carry the crash, not who had it.
  Sentry.init({ dsn: config.CRASH_REPORTER_DSN, sendDefaultPii: false });
  started = true;
  return true;
}

export function reportError(error: unknown, context: CrashReportContext): void {
  if (!started) return;
  Sentry.captureException(error, { extra: context });
}
