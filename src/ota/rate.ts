/**
 * Transfer speed for the status line: bytes that went over the link per second since the data
 * phase began, in kB/s (1 kB = 1000 bytes).
 */
export function calculateTransferRate(startMs: number, bytesSent: number, nowMs: number): number {
  const elapsedMs = nowMs - startMs;
  if (elapsedMs <= 0 || bytesSent <= 0) return 0;
  return bytesSent / elapsedMs;
}

/** One decimal, as shown beside the time left, e.g. "12.5". */
export function formatTransferRate(kilobytesPerSecond: number): string {
  const value =
    Number.isFinite(kilobytesPerSecond) && kilobytesPerSecond > 0 ? kilobytesPerSecond : 0;
  return value.toFixed(1);
}
