/**
 * Pieces both flows share: the event snapshot they publish and the refresh of version and hash.
 */

import { MAX_OTA_RECONNECT_ATTEMPTS, WAIT_BEFORE_ATTEMPT } from '../ble/profile';
import { getDeviceFirmwareVersion, getFirmwareHash } from '../ble/reads';
import { calculateTimeLeft } from '../common';
import { now, wait } from '../common/clock';
import { isAuthenticated } from './bikeWait';
import type { OtaBikeRecord, OtaDeps, OtaProgressEvent, OtaStatusText } from './deps';
import { calculateTransferRate } from './rate';

/** Holds the latest event and hands a copy to the observer on every change. */
export class ProgressReporter {
  private snapshot: OtaProgressEvent = { state: 'idle', progress: 0 };

  constructor(private readonly observer?: (event: OtaProgressEvent) => void) {}

  get current(): OtaProgressEvent {
    return this.snapshot;
  }

  update(change: Partial<OtaProgressEvent>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.observer?.({ ...this.snapshot });
  }

  status(status: OtaStatusText, change: Partial<OtaProgressEvent> = {}): void {
    this.update({ status, timeLeft: undefined, rate: undefined, ...change });
  }

  /** After packet k of n: time left, rate and progress. */
  packets(boardName: string, startMs: number, sent: number, total: number, bytes: number): void {
    const timeLeft = calculateTimeLeft(startMs, sent, total);
    this.update({
      status: { key: 'transferPackets', params: { boardName, timeLeft } },
      timeLeft,
      rate: calculateTransferRate(startMs, bytes, now()),
      progress: total === 0 ? 1 : sent / total,
    });
  }
}

/**
 * Reads version and hash and merges them into the stored bike. A failed read gives an empty
 * text; that is not written over what the record holds.
 */
export async function refreshVersionAndHash<B extends OtaBikeRecord>(
  deps: OtaDeps<B>,
  id: string,
): Promise<{ version: string; hash: string }> {
  const version = await getDeviceFirmwareVersion(deps.link.client, id);
  const hash = await getFirmwareHash(deps.link.client, id);
  const fields: Partial<OtaBikeRecord> = {};
  if (version) fields.version = version;
  if (hash) fields.hash = hash;
  if (fields.version !== undefined || fields.hash !== undefined) {
    deps.storage.setConnectedBike((bike) => (bike ? { ...bike, ...fields } : bike));
  }
  return { version, hash };
}

/**
 * After a run that touched a board, failed or not, the stored record must show what the bike
 * runs now: a board may have booted a new build before a later one failed, or an end message
 * may have been refused. Reads version and hash again once the bike is back, up to 40 checks a
 * second apart; `active` also authenticates again itself (fast flow) instead of waiting for the
 * provider to do it. Returns the hash text read, or "" when the bike did not answer both.
 */
export async function refreshRecordAfterRun<B extends OtaBikeRecord>(
  deps: OtaDeps<B>,
  id: string,
  active: boolean,
): Promise<string> {
  for (let check = 1; ; check += 1) {
    if (await isAuthenticated(deps, id)) {
      const { version, hash } = await refreshVersionAndHash(deps, id);
      if (version && hash) return hash;
    } else if (active) {
      try {
        await deps.link.authenticateDeviceById?.(id);
      } catch {
        // The next check decides.
      }
    }
    if (check >= MAX_OTA_RECONNECT_ATTEMPTS) return '';
    await wait(WAIT_BEFORE_ATTEMPT);
  }
}
