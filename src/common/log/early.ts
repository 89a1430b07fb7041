/**
 * The log for code that also runs on the web build's first screen (reading the stored state),
 * whose script does not carry the logger (early.web.ts). On phones and in Node it is the log
 * itself.
 */
import type { SubsystemLog } from './logger';
import { logFor } from './logger';

export function earlyLogFor(subsystem: string): SubsystemLog {
  return logFor(subsystem);
}

/** In the browser, hands what was written so far to the log; here everything went there at once. */
export function takeEarlyLogs(_log: (subsystem: string) => SubsystemLog): void {}
