/** Notices on phones: react-native-toast-message for toasts, the OS alert for alerts. */
import { Alert } from 'react-native';
import type { AlertButton } from './types';

export { NoticeHost } from './NoticeHost';
export { hideToast, showToast } from './toast';
export type { AlertButton, NoticesPort, ToastKind, ToastNotice } from './types';

/**
 * The button objects are rebuilt in the shape the OS alert takes. `cancelable` lets Android close
 * the alert without a button, and that path reports through `onDismiss` instead of an `onPress`.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  onDismiss: () => void,
): void {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    { cancelable: true, onDismiss },
  );
}
