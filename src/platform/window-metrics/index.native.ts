/**
 * Phones and tests: none given, so the safe-area provider waits for the native side's own first
 * report, as it always has.
 */
import type { Metrics } from 'react-native-safe-area-context';

export function initialWindowMetrics(): Metrics | undefined {
  return undefined;
}

/** Phones: nothing is measured ahead of the first draw (the native side reports its own). */
export function measureWindowEarly(): void {}
