/**
 * What the radio can really give as a bike's signal strength, heard in an advertisement or read
 * over the link: whole dBm from about -127 up to the transmitter's +20. iOS reports 127 when it
 * has no reading, and a browser or a native bridge may hand over anything. Whatever is not a
 * reading is unknown (null); callers show it as no signal.
 */
export const RADIO_RSSI_MIN = -127;
export const RADIO_RSSI_MAX = 20;

export function radioRssi(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const dbm = Math.round(value);
  if (dbm < RADIO_RSSI_MIN || dbm > RADIO_RSSI_MAX) return null;
  // Rounding -0.4 gives -0, which would print as "0" but compare oddly; keep a plain zero.
  return dbm === 0 ? 0 : dbm;
}
