/**
 * The app's notices: toasts at the top of the screen and the system alert that leads to a
 * settings page. Callers pass texts already translated; the titles and buttons are translated
 * here at the moment of the call.
 */
import { translate } from '../i18n/translate';
import { hideToast, showAlert, showToast } from '../platform/notices';
import { logFor } from './log';

const log = logFor('notice');

/**
 * Error toast titled "Error". The error itself is not shown to the owner; it goes to the
 * diagnostic log beside the text that was shown, so a support desk can see what lay behind it.
 */
export function showError(error: unknown, message?: string | null): void {
  log.warn(message ? `Shown: ${message}` : 'Shown: an error without a message', { error });
  showToast({ kind: 'error', title: translate('error'), message: message ?? '' });
}

/** Information toast titled "Info". */
export function showInfo(message?: string | null): void {
  showToast({ kind: 'info', title: translate('info'), message: message ?? '' });
}

/**
 * Takes away the notice on screen when it says `message`: a notice whose cause has passed (a
 * hint to type the password once a pairing went ahead) must not linger over what came after.
 */
export function dismissNotice(message: string): void {
  hideToast(message);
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
