export type ToastKind = 'error' | 'info';

export interface ToastNotice {
  kind: ToastKind;
  title: string;
  message: string;
}

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that only closes the alert. */
  style: 'cancel' | 'default';
  onPress(): void;
}

export interface NoticesPort {
  /** A short notice at the top of the screen (drawn by the notice host of the root view). */
  showToast(notice: ToastNotice): void;
  /**
   * The system alert. Exactly one of the buttons' `onPress` or `onDismiss` is called once the
   * alert goes away (`onDismiss` when the OS closes it without a button, e.g. Android's back key).
   */
  showAlert(
    title: string,
    message: string,
    buttons: readonly AlertButton[],
    onDismiss: () => void,
  ): void;
}
