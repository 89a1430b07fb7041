/** Uncaught errors in the browser: the page's script errors and unhandled promise rejections. */
import type { UncaughtErrorHandler } from './types';

export type { UncaughtErrorContext, UncaughtErrorHandler, UncaughtErrorsPort } from './types';

export function watchUncaughtErrors(handler: UncaughtErrorHandler): () => void {
  // Without a window to listen on, the caller still gets a function it can call to stop.
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const onError = (event: ErrorEvent) => {
    // `event.error` can be null, as for a script of another origin, so the message text is handed
    // over instead.
    handler(event.error ?? event.message, {
      kind: 'script error',
      source: event.filename ?? '',
      line: event.lineno ?? 0,
      column: event.colno ?? 0,
    });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    handler(event.reason, { kind: 'unhandled rejection' });
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    // Removal works by function identity, so the same `onError` and `onRejection` that were added
    // must be passed.
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
