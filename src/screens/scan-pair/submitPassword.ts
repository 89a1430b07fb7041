/**
 * What the Pair screen's Submit does, without React: pair under the typed password behind the
 * app-wide overlay, then make the bike the app's own and start again from a fresh Home.
 */
import { logFor } from '../../common/log';
import type { MessageKey } from '../../i18n';
import { StorageError, storageFailureMessage } from '../../storage';

const log = logFor('storage');

export const PAIR_SUCCESS = 1;

export interface SubmitPasswordDeps {
  pairWithTimeout(deviceId: string, password: string): Promise<number>;
  syncTimeWithBike(deviceId: string): Promise<void>;
  renewBeepScanUuid(deviceId: string): Promise<void>;
  presentOverlay(): void;
  hideOverlay(): void;
  showInfo(key: MessageKey): void;
  showError(key: MessageKey): void;
  /** Replaces the whole stack by a single fresh Home. */
  resetToHome(): void;
}

/**
 * How a submit ended: nothing sent, refused by the bike, paired, not kept (the phone's storage
 * refused the password or the record, so nothing was paired), or failed on the way.
 */
export type SubmitOutcome = 'empty' | 'refused' | 'paired' | 'notKept' | 'failed';

export async function submitPassword(
  deps: SubmitPasswordDeps,
  deviceId: string,
  password: string,
): Promise<SubmitOutcome> {
  // Only the empty text is no password: one of spaces is sent as typed.
  if (password.length === 0) {
    deps.showInfo('inputPasswordHint');
    return 'empty';
  }
  deps.presentOverlay();
  // The overlay is counted: it is hidden once, whichever way the pairing ends, so a failure after
  // the hide cannot take down an overlay that someone else presented.
  let shown = true;
  const hide = () => {
    if (!shown) return;
    shown = false;
    deps.hideOverlay();
  };
  try {
    const status = await deps.pairWithTimeout(deviceId, password);
    hide();
    if (status !== PAIR_SUCCESS) {
      deps.showError('pairingFailed');
      return 'refused';
    }
    await deps.syncTimeWithBike(deviceId);
    await deps.renewBeepScanUuid(deviceId);
    deps.resetToHome();
    return 'paired';
  } catch (error) {
    hide();
    if (error instanceof StorageError) {
      // Pairing was undone: the owner can free space and submit again from here.
      deps.showError(storageFailureMessage(error));
      return 'notKept';
    }
    log.warn('Pairing failed', { error, deviceId });
    deps.showError('setPasswordFailed');
    return 'failed';
  }
}
