/**
 * Counts the rejections nobody handled while a campaign runs. Needs the test file to run in the
 * rejection-counting environment (jest/rejectionCountingEnvironment.js); elsewhere it fails at
 * once rather than count nothing.
 */
type Listener = (reason: unknown) => void;

interface WithHook {
  __onUnhandledRejection?: (listener: Listener) => () => void;
}

export interface RejectionCounter {
  readonly reasons: unknown[];
  stop(): void;
}

export function countUnhandledRejections(): RejectionCounter {
  const hook = (globalThis as WithHook).__onUnhandledRejection;
  if (!hook) throw new Error('Not in the rejection-counting test environment');
  const reasons: unknown[] = [];
  const stop = hook((reason) => reasons.push(reason));
  return { reasons, stop };
}

/** A turn of the real event loop, after which Node has reported what went unhandled. */
export function realTurn(): Promise<void> {
  const timers = jest.requireActual<typeof import('node:timers')>('node:timers');
  return new Promise<void>((resolve) => timers.setImmediate(resolve));
}
