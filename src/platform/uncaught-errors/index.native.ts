/**
 * Uncaught errors on phones: the JavaScript runtime's global handler, chained to the one already
 * set (the development red screen, the crash reporter's), which still runs after ours.
 */
import type { UncaughtErrorHandler } from './types';

export type { UncaughtErrorContext, UncaughtErrorHandler, UncaughtErrorsPort } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RuntimeErrorUtils {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export function watchUncaughtErrors(handler: UncaughtErrorHandler): () => void {
  const utils = (globalThis as { ErrorUtils?: RuntimeErrorUtils }).ErrorUtils;
  if (!utils) return () => undefined;
  const previous = utils.getGlobalHandler();
  const ours: GlobalHandler = (error, isFatal) => {
    try {
      handler(error, { kind: 'uncaught error', fatal: isFatal === true });
    } finally {
      previous(error, isFatal);
    }
  };
  utils.setGlobalHandler(ours);
  return () => {
    // Put the previous handler back only if nobody chained after us meanwhile.
    if (utils.getGlobalHandler() === ours) utils.setGlobalHandler(previous);
  };
}
