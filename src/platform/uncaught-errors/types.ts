/** Where the error came from, as far as the platform says. */
export type UncaughtErrorContext = Record<string, string | number | boolean>;

export type UncaughtErrorHandler = (error: unknown, context: UncaughtErrorContext) => void;

export interface UncaughtErrorsPort {
  /**
   * Calls `handler` for every error nothing else caught: script errors and unhandled promise
   * rejections of the page, the JavaScript runtime's global handler on phones (the handler found
   * there still runs after ours, so the red screen and the crash reporter see it too). Returns
   * the function that stops listening.
   */
  watchUncaughtErrors(handler: UncaughtErrorHandler): () => void;
}
