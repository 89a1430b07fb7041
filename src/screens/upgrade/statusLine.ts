/**
 * The status line under the upgrade button: the flow's status in the current language and, while
 * packets go out, the transfer rate beside the time left.
 */
import type { OtaProgressEvent } from '../../ota';
import { formatTransferRate } from '../../ota';
import type { TextOf } from '../../ui/kit/useText';

/** The unit reads the same in both languages, so it is not a catalogue text. */
export const RATE_UNIT = 'kB/s';

/** "12.5 kB/s". */
export function transferRateText(kilobytesPerSecond: number | undefined): string {
  return `${formatTransferRate(kilobytesPerSecond ?? 0)} ${RATE_UNIT}`;
}

/** The line for the event, or "" before the flow has said anything. */
export function statusLine(event: OtaProgressEvent, text: TextOf): string {
  const { status } = event;
  if (!status) return '';
  const line = text(status.key, status.params);
  if (status.key !== 'transferPackets' || event.rate === undefined) return line;
  return `${line} · ${transferRateText(event.rate)}`;
}

/** The progress fraction held to 0..1, for the bar. */
export function progressFraction(progress: number | undefined): number {
  if (progress === undefined || !Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}
