/**
 * Notices for Node and tests. Toasts go to the real toast host when one is mounted (component
 * tests) and are also recorded. There is no OS alert here, so an alert stays open in this
 * recorder until a test presses one of its buttons with `pressAlertButton`.
 */

import { showToast as drawToast } from './toast';

export { hideToast } from './toast';

import type { AlertButton, ToastNotice } from './types';

export type { AlertButton, NoticesPort, ToastKind, ToastNotice } from './types';

export interface RecordedAlert {
  title: string;
  message: string;
  buttons: readonly string[];
}

const toasts: ToastNotice[] = [];
const alerts: RecordedAlert[] = [];
let open: { buttons: readonly AlertButton[]; onDismiss: () => void } | undefined;

export function showToast(notice: ToastNotice): void {
  toasts.push({ ...notice });
  drawToast(notice);
}

export function showAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  onDismiss: () => void,
): void {
  alerts.push({ title, message, buttons: buttons.map((button) => button.text) });
  open = { buttons, onDismiss };
}

/** Toasts shown so far, oldest first. */
export function shownToasts(): readonly ToastNotice[] {
  return [...toasts];
}

/** Alerts shown so far, oldest first. */
export function shownAlerts(): readonly RecordedAlert[] {
  return [...alerts];
}

export function isAlertOpen(): boolean {
  return open !== undefined;
}

/** Presses the open alert's button with this text. Throws when no such alert or button exists. */
export function pressAlertButton(text: string): void {
  const button = open?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no open alert has a button "${text}"`);
  open = undefined;
  button.onPress();
}

/** Closes the open alert without a button, as Android's back key does. */
export function dismissAlert(): void {
  const current = open;
  if (!current) throw new Error('no alert is open');
  open = undefined;
  current.onDismiss();
}

export function clearNotices(): void {
  toasts.length = 0;
  alerts.length = 0;
  open = undefined;
}
