/**
 * Picking a bike in the browser's own chooser (a browser does not scan freely): the chosen bike
 * goes on to the password, a closed chooser is only noted, and any other failure is shown.
 */
import type { MessageKey } from '../../i18n';
import { ChooserCancelledError, type DeviceChooser } from '../../platform/bluetooth';

export interface BrowserChoiceDeps {
  chooser: DeviceChooser;
  openPair(deviceId: string): void;
  showInfo(key: MessageKey): void;
  showError(key: MessageKey): void;
}

/** Must be started from the owner's press: the browser opens its chooser only then. */
export async function chooseInBrowser(deps: BrowserChoiceDeps): Promise<void> {
  try {
    const chosen = await deps.chooser.choose();
    deps.openPair(chosen.id);
  } catch (error) {
    if (error instanceof ChooserCancelledError) deps.showInfo('noBikeChosen');
    else deps.showError('chooseBikeFailed');
  }
}

/** What the empty list tells the owner, by what the radio can do. */
export function emptyListMessage(
  adapterState: string | null | undefined,
  chooser: DeviceChooser | null,
  securePage = true,
): MessageKey {
  if (chooser && adapterState === 'Unsupported') {
    // Browsers hide Web Bluetooth from pages not served securely: the address is the cause.
    return securePage ? 'browserBluetoothUnsupported' : 'browserBluetoothNeedsSecurePage';
  }
  if (adapterState !== 'PoweredOn') return 'bluetoothOff';
  return chooser ? 'chooseBikeHint' : 'noBikeNearby';
}
