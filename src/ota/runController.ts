/**
 * One upgrade run at a time, owned by the screen that started it. Each run gets its own abort
 * signal and is known by its promise: Cancel aborts the run under way; a start while a cancelled
 * run still unwinds waits for it (one such start at most, later presses join it); leaving the
 * screen aborts the run under way, drops the start waiting behind it, and refuses every start
 * after it. The flows read the signal instead of polling a status value.
 */

/** Why a run's signal was aborted. */
export type AbortCause = 'cancel' | 'leave';

export class RunLeftError extends Error {
  constructor() {
    super('The upgrade screen was left');
    this.name = 'RunLeftError';
  }
}

interface Run<T> {
  abort: AbortController;
  promise: Promise<T>;
}

export class RunController<T> {
  private current: Run<T> | null = null;
  private queued: { abort: AbortController; promise: Promise<T | null> } | null = null;
  private left = false;

  /** Whether a run is going (also while it unwinds after a cancel). */
  get running(): boolean {
    return this.current !== null;
  }

  /** The signal of the run going, if any. */
  get signal(): AbortSignal | undefined {
    return this.current?.abort.signal;
  }

  get hasLeft(): boolean {
    return this.left;
  }

  /**
   * Runs `body` once the previous run has ended. Resolves null when the run never began (the
   * screen was left before it could).
   */
  start(body: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
    if (this.left) return Promise.resolve(null);
    if (this.queued) return this.queued.promise;
    const previous = this.current;
    if (!previous) return this.begin(body, new AbortController());
    const abort = new AbortController();
    const promise = previous.promise
      .then(
        () => undefined,
        () => undefined, // the old run's own caller saw its failure
      )
      .then(() => {
        this.queued = null;
        if (abort.signal.aborted || this.left) return null;
        return this.begin(body, abort);
      });
    this.queued = { abort, promise };
    return promise;
  }

  /** Aborts the run under way; a start waiting behind it still follows. */
  cancel(): void {
    this.current?.abort.abort('cancel' satisfies AbortCause);
  }

  /** The screen went away: nothing more is started, and what was going is aborted. */
  leave(): void {
    this.left = true;
    this.queued?.abort.abort('leave' satisfies AbortCause);
    this.current?.abort.abort('leave' satisfies AbortCause);
  }

  private begin(body: (signal: AbortSignal) => Promise<T>, abort: AbortController): Promise<T> {
    // The run is known as the current one before its body starts, so the body sees itself.
    const run: Run<T> = { abort, promise: Promise.resolve() as Promise<T> };
    this.current = run;
    const clear = () => {
      if (this.current === run) this.current = null;
    };
    run.promise = (async () => body(abort.signal))();
    run.promise.then(clear, clear);
    return run.promise;
  }
}
