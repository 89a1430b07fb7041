/** The notice for a failed scan, decided by the failure's code. */
import type { MessageKey } from '../../i18n/translate';
import { bleErrorCode } from '../BluetoothClient';

/** The message key for a failed scan: the adapter off and location services off have their own. */
export function scanErrorToMessage(error: unknown): MessageKey {
  switch (bleErrorCode(error)) {
    case 'poweredOff':
      return 'bluetoothOff';
    case 'locationOff':
      return 'locationDisabled';
    default:
      return 'scanFailed';
  }
}
