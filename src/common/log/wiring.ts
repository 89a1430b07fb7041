/**
 * What the app does with its log at start: keep the ring across restarts, write it when the app
 * is hidden, log what nothing else caught, and hand errors to the crash reporter where one runs.
 * The platform pieces are passed in, so this is tested without a page or a phone.
 */
import type { DiagnosticLog, LogEntry, LogPersistence } from './logger';
import { redactText } from './redact';

export interface DiagnosticWiring {
  persistence: LogPersistence;
  /** Calls back each time the app goes to the background or the page is hidden. */
  onHidden(callback: () => void): () => void;
  /** Calls back for every error nothing else caught. */
  watchUncaught(handler: (error: unknown, context: Record<string, unknown>) => void): () => void;
  /** The crash reporter, only when it runs (phones with a reporter address). */
  reportError?: (error: unknown, context: Record<string, unknown>) => void;
}

/**
 * The error a crash report carries: the original's class name and stack, with the message and
 * stack as the log keeps them, so no secret leaves the phone through the reporter either.
 */
export function reportableError(entry: LogEntry, original: unknown): Error {
  const error = new Error(entry.error?.message ?? entry.message);
  error.name = entry.error?.name ?? 'LoggedError';
  const stack = original instanceof Error ? original.stack : undefined;
  error.stack = typeof stack === 'string' ? redactText(stack) : `${error.name}: ${error.message}`;
  return error;
}

/** Wires `log` to the app; returns the function that undoes it (tests, a second start). */
export function connectDiagnosticLog(log: DiagnosticLog, wiring: DiagnosticWiring): () => void {
  log.persistTo(wiring.persistence);
  const uncaught = log.for('app');
  const undo: (() => void)[] = [
    wiring.onHidden(() => log.flush()),
    wiring.watchUncaught((error, context) => {
      uncaught.error('An error nothing caught', { error, ...context });
      // The page or the app may be about to go: the entry is written now, not on the next turn.
      log.flush();
    }),
  ];
  const { reportError } = wiring;
  if (reportError) {
    undo.push(
      log.addSink('error', (entry, original) =>
        reportError(reportableError(entry, original), {
          subsystem: entry.subsystem,
          message: entry.message,
          ...entry.context,
        }),
      ),
    );
  }
  return () => {
    for (const step of undo) step();
  };
}
