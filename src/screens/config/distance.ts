/** The distance limits the owner chooses from, and which one a stored limit selects. */
import type { MessageKey } from '../../i18n';

export interface DistanceOption {
  labelKey: MessageKey;
  value: number;
}

/** In the order shown. */
export const DISTANCE_OPTIONS: readonly DistanceOption[] = [
  { labelKey: 'near', value: 4 },
  { labelKey: 'moderate', value: 8 },
  { labelKey: 'long', value: 12 },
  { labelKey: 'max', value: 16 },
];

export const DEFAULT_DISTANCE = 8;

/** The option value a stored limit selects: 8 for none, nothing for a value not offered. */
export function selectedDistance(stored: number | null | undefined): number | null {
  const value = stored ?? DEFAULT_DISTANCE;
  return DISTANCE_OPTIONS.some((option) => option.value === value) ? value : null;
}
