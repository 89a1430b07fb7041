/**
 * The diagnostic log in the web build: its code (the logger, redaction, its store) is not in the
 * page's first script, which draws the first screen alone. Errors nothing caught are held from the
 * page's start and handed to the log once the shared code is in and the log starts (beside the
 * app's own file), as are the entries the first screen's code wrote meanwhile, so none is missed
 * for the wait.
 */
import { takeEarlyLogs } from '../common/log/early';
import {
  type UncaughtErrorContext,
  type UncaughtErrorHandler,
  watchUncaughtErrors,
} from '../platform/uncaught-errors';

let crashReporterRuns = false;
let held: Array<[unknown, UncaughtErrorContext]> = [];
let forward: UncaughtErrorHandler | null = null;
let started: Promise<void> | null = null;

/** From the page's start: holds each error nothing caught until the log takes them. */
export function holdUncaughtErrors(reporterRuns: boolean): void {
  crashReporterRuns = reporterRuns;
  watchUncaughtErrors((error, context) => {
    if (forward) forward(error, context);
    else held.push([error, context]);
  });
}

/** The log's watch over uncaught errors: those held so far first, then each as it comes. */
function watchHeld(handler: UncaughtErrorHandler): () => void {
  forward = handler;
  const earlier = held;
  held = [];
  for (const [error, context] of earlier) handler(error, context);
  return () => {
    forward = null;
  };
}

/**
 * Starts the diagnostic log, once; call it once the code the on-demand files share has run (the
 * log's code relies on it). A failed load is tried again at the next call.
 */
export function startHeldDiagnosticLog(): Promise<void> {
  started ??= Promise.all([import('./startDiagnosticLog'), import('../common/log')]).then(
    ([{ startDiagnosticLog }, { logFor }]) => {
      startDiagnosticLog(crashReporterRuns, watchHeld);
      // What the first screen's code wrote meanwhile (reading the stored state) joins the log.
      takeEarlyLogs(logFor);
    },
    (error: unknown) => {
      started = null;
      throw error;
    },
  );
  return started;
}
