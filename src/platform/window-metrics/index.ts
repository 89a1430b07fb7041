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

export function initialWindowMetrics(): Metrics | undefined {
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
