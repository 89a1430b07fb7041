/**
 * Views drawn from code loaded on first use (the web build puts each `import()` in a file of its
 * own). A load that fails (the network dropped before the code was cached) is told apart from a
 * fault of the view itself: only the first is caught, and it offers another attempt.
 */
import { Component, type ComponentType, lazy, type ReactNode } from 'react';

/** The view's code could not be loaded. */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('The code of this view could not be loaded');
    this.name = 'CodeLoadError';
  }
}

export type CodeLoader<Props> = () => Promise<ComponentType<Props>>;

/**
 * A lazy component over `load`, which must call `import()` with a literal path (that is what tells
 * the bundler to split it off). A rejected lazy component stays rejected: another attempt needs a
 * fresh one.
 */
export function lazyFrom<Props extends object>(load: CodeLoader<Props>) {
  return lazy(async () => {
    try {
      return { default: await load() };
    } catch (reason) {
      throw new CodeLoadError(reason);
    }
  });
}

interface BoundaryProps {
  children: ReactNode;
  /** What to draw once a load has failed; `retry` asks for another attempt. */
  failed: (retry: () => void) => ReactNode;
  onRetry: () => void;
}

/** Catches a failed load only; any other fault goes on to the boundaries above. */
export class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => this.props.onRetry();

  override render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    if (!(error instanceof CodeLoadError)) throw error;
    return this.props.failed(this.retry);
  }
}
