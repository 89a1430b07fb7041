/**
 * The window's safe-area insets and size as the page starts, in the browser.
 *
 * Without them the safe-area provider draws nothing until an effect has measured the page, so the
 * first screen only appears a frame and a second render later. They are read here the way that
 * effect reads them (an invisible fixed element padded by the `safe-area-inset-*` variables), so
 * its first report finds nothing changed.
 */
import type { Metrics } from 'react-native-safe-area-context';

function insetFunction(): 'constant' | 'env' {
  const css = globalThis.CSS;
  return css?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
}

function pixels(value: string): number {
  return value ? Number.parseInt(value, 10) : 0;
}

function measure(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  const fn = insetFunction();
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    paddingTop: `${fn}(safe-area-inset-top)`,
    paddingBottom: `${fn}(safe-area-inset-bottom)`,
    paddingLeft: `${fn}(safe-area-inset-left)`,
    paddingRight: `${fn}(safe-area-inset-right)`,
  });
  document.body.appendChild(probe);
  try {
    const style = globalThis.getComputedStyle(probe);
    return {
      insets: {
        top: pixels(style.paddingTop),
        bottom: pixels(style.paddingBottom),
        left: pixels(style.paddingLeft),
        right: pixels(style.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    document.body.removeChild(probe);
  }
}

let early: Metrics | undefined;

/**
 * Measures the window now, for the first `initialWindowMetrics` to take: the page's start calls
 * it while the page is as it was last laid out, so the reads cost next to nothing, where the
 * app's first draw, with the page changed under it, has the browser lay the page out first.
 */
export function measureWindowEarly(): void {
  early = measure();
}

/** The window's metrics: those measured at the start if not yet taken, else measured now. */
export function initialWindowMetrics(): Metrics | undefined {
  const taken = early;
  early = undefined;
  return taken ?? measure();
}
