/**
 * The life of the Scan screen's nearby scan, without React: the first scan behind the app-wide
 * veil for `SCAN_TIMEOUT`, a pause while the app is away from the foreground, rescans, and the
 * end when the screen goes.
 */
import type { TimerHandle } from '../../common/clock';
import { logFor } from '../../common/log';
import type { AppStateName, AppStateSubscription } from '../../platform/app-state';

const log = logFor('scan');

export interface ScanSessionDeps {
  scanDevices(): Promise<void>;
  stopScan(): Promise<void>;
  /** The counted app-wide overlay. */
  presentOverlay(): void;
  hideOverlay(): void;
  setTimer(callback: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle | undefined): void;
  onAppStateChange(listener: (state: AppStateName) => void): AppStateSubscription;
  /** How long the first scan is veiled (ms). */
  veilMs: number;
}

export interface ScanSession {
  /** A new scan from the rescan button: no veil, no timer. */
  rescan(): void;
  /** The screen is going: stop scanning and listening; the veil goes with the screen. */
  end(): void;
  /** Whether the first scan's veil is still up. */
  readonly veiled: boolean;
}

/** Away from the foreground the radio is left alone. */
const isAway = (state: AppStateName): boolean => state === 'background' || state === 'inactive';

// The scan reports its own failures as notices; a promise that rejects anyway is not the
// screen's to report a second time.
const quietly = (run: () => Promise<void>): void => {
  run().catch((error: unknown) => {
    log.debug('A scan request ended in a failure already reported', { error });
  });
};

export function startScanSession(deps: ScanSessionDeps): ScanSession {
  let ended = false;
  let veiled = true;

  // The veil is hidden exactly once, by the timer or by the end of the screen, whichever comes
  // first, so a counted overlay presented by anyone else is never taken down by this screen.
  const lift = () => {
    if (!veiled) return;
    veiled = false;
    deps.clearTimer(timer);
    deps.hideOverlay();
  };

  quietly(deps.scanDevices);
  deps.presentOverlay();
  // Also fires in the background: hiding then keeps the veil from outliving its screen and
  // from greeting the owner on the way back.
  const timer: TimerHandle = deps.setTimer(lift, deps.veilMs);

  const subscription = deps.onAppStateChange((state) => {
    if (ended) return;
    quietly(isAway(state) ? deps.stopScan : deps.scanDevices);
  });

  return {
    rescan() {
      if (!ended) quietly(deps.scanDevices);
    },
    end() {
      if (ended) return;
      ended = true;
      subscription.remove();
      lift();
      quietly(deps.stopScan);
    },
    get veiled() {
      return veiled;
    },
  };
}
