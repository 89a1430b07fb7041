/**
 * Uncaught errors in Node and tests: the test runner reports them itself, so nothing is watched.
 * Tests of the app's handling feed errors to the handler directly.
 */
import type { UncaughtErrorHandler } from './types';

export type { UncaughtErrorContext, UncaughtErrorHandler, UncaughtErrorsPort } from './types';

export function watchUncaughtErrors(_handler: UncaughtErrorHandler): () => void {
  return () => undefined;
}
