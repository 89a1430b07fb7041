/**
 * Notices in the browser. Toasts use the same host as on phones. react-native-web has no alert,
 * so the browser's confirm dialog stands in: its OK runs the alert's action button and its Cancel
 * the cancel button; the dialog names the action so OK is not a guess.
 */
import type { AlertButton } from './types';

export { NoticeHost } from './NoticeHost';
export { hideToast, showToast } from './toast';
export type { AlertButton, NoticesPort, ToastKind, ToastNotice } from './types';

export function showAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  onDismiss: () => void,
): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  const action = buttons.find((button) => button.style !== 'cancel');
  const confirm = typeof window === 'undefined' ? undefined : window.confirm;
  if (typeof confirm !== 'function') {
    onDismiss();
    return;
  }
  const lines = [title, message, action ? `OK: ${action.text}` : ''].filter((line) => line !== '');
  const accepted = confirm.call(window, lines.join('\n\n'));
  const chosen = accepted ? action : cancel;
  if (chosen) chosen.onPress();
  else onDismiss();
}
