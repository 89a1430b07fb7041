import Toast from 'react-native-toast-message';
import type { ToastNotice } from './types';
import { noticeHidden, noticeShown, noticeVisibility } from './visibility';

/** Puts the notice on screen away at once when it says `message`; any other stays. */
export function hideToast(message: string): void {
  const { notice, present } = noticeVisibility();
  if (present && notice?.message === message) Toast.hide();
}

/** Shows the notice through the toast host; without a mounted host nothing is drawn. */
export function showToast(notice: ToastNotice): void {
  Toast.show({
    type: notice.kind,
    text1: notice.title,
    text2: notice.message,
    position: 'top',
    onShow: () => noticeShown(notice),
    onHide: noticeHidden,
  });
}
