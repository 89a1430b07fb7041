/**
 * The app's notices: toasts at the top of the screen and the system alert that leads to a
 * settings page. Callers pass texts already translated; the titles and buttons are translated
 * here at the moment of the call.
 */
import type { MessageKey } from '../i18n/translate';
import { translate } from '../i18n/translate';
import { showAlert, showToast } from '../platform/notices';

/** Error toast titled "Error"; the error itself is for the caller's handling and not shown. */
export function showError(_error: unknown, message?: string | null): void {
  showToast({ kind: 'error', title: translate('error'), message: message ?? '' });
}

/** Information toast titled "Info". */
export function showInfo(message?: string | null): void {
  showToast({ kind: 'info', title: translate('info'), message: message ?? '' });
}

let alertOpen = false;

/**
 * A system alert with Cancel and Settings; Settings runs the action. While one is open further
 * calls show nothing, so a burst of failures does not stack alerts; closing it in any way (either
 * button, or the OS dismissing it) lets the next one through.
 */
export function showAlertWithAction(title: string, message: string, action: () => void): void {
  if (alertOpen) return;
  alertOpen = true;
  const release = () => {
    alertOpen = false;
  };
  showAlert(
    title,
    message,
    [
      { text: translate('cancel'), style: 'cancel', onPress: release },
      {
        text: translate('settings'),
        style: 'default',
        onPress: () => {
          release();
          action();
        },
      },
    ],
    release,
  );
}

function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : undefined;
  }
  return undefined;
}

/** The message key for a failed scan, by the failure's message. */
export function scanErrorToMessage(error: unknown): MessageKey {
  switch (messageOf(error)) {
    case 'BluetoothLE is powered off':
      return 'bluetoothOff';
    case 'Location services are disabled':
      return 'locationDisabled';
    default:
      return 'scanFailed';
  }
}
