import Toast from 'react-native-toast-message';
import type { ToastNotice } from './types';
import { noticeHidden, noticeShown, noticeVisibility } from './visibility';

// The root view mounts the host just after the first screen is up, so nothing of it delays that
// screen: a notice given before then is also kept for it. Only the last one is kept, as a notice
// shown on the host replaces the one before it. (The toast is still told at once: a view that
// holds a bare toast of its own, as tests do, draws it there.)
let hostsMounted = 0;
let waiting: ToastNotice | undefined;

function show(notice: ToastNotice): void {
  Toast.show({
    type: notice.kind,
    text1: notice.title,
    text2: notice.message,
    position: 'top',
    onShow: () => noticeShown(notice),
    onHide: noticeHidden,
  });
}

/** Puts the notice on screen away at once when it says `message`; any other stays. */
export function hideToast(message: string): void {
  if (waiting?.message === message) waiting = undefined;
  const { notice, present } = noticeVisibility();
  if (present && notice?.message === message) Toast.hide();
}

/** Shows the notice through the toast host, or once the host is there. */
export function showToast(notice: ToastNotice): void {
  if (hostsMounted === 0) waiting = notice;
  show(notice);
}

/**
 * The host is on the page (called from its effect): the notice waiting for it is shown. The result
 * says it is gone again, and notices wait anew.
 */
export function noticeHostMounted(): () => void {
  hostsMounted += 1;
  const notice = waiting;
  waiting = undefined;
  if (notice) show(notice);
  return () => {
    hostsMounted -= 1;
  };
}
