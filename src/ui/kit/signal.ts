/** Signal quality 0..100 from a reading in dBm. */
export function signalQuality(rssi: number): number {
  if (rssi >= -50) return 100;
  if (rssi <= -100) return 0;
  return 2 * (rssi + 100);
}

export const BAR_THRESHOLDS = [20, 40, 60, 80, 100] as const;

/** For each of the five bars: drawn solid (true) or as an outline (false). */
export function solidBars(rssi: number): boolean[] {
  const q = signalQuality(rssi);
  return BAR_THRESHOLDS.map((threshold) => q >= threshold);
}
