/**
 * The notice host of the root view: notices at the top of the screen that a tap or an upward
 * swipe puts away at once. Only the notice's own box takes presses; the screen around it keeps
 * them, so a notice never stands between the owner and the control beside it. Each notice is
 * read out through a polite live region; once it has slid away the box leaves the page's
 * accessibility tree and Tab order.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import {
  NOTICE_BACKGROUND,
  NOTICE_EDGE,
  NOTICE_MESSAGE_COLOR,
  NOTICE_MESSAGE_LINES,
  NOTICE_MESSAGE_SIZE,
  NOTICE_TITLE_COLOR,
  NOTICE_TITLE_SIZE,
} from './noticeStyle';
import { noticeHostMounted } from './toast';
import type { ToastKind } from './types';
import { noticeVisibility, subscribeNoticeVisibility } from './visibility';

function noticeOf(kind: ToastKind) {
  return (params: ToastConfigParams<unknown>) => (
    <BaseToast
      {...params}
      style={[styles.box, { borderLeftColor: NOTICE_EDGE[kind] }]}
      contentContainerStyle={styles.content}
      text1Style={styles.title}
      text2Style={styles.message}
      text2NumberOfLines={NOTICE_MESSAGE_LINES}
      activeOpacity={0.8}
      onPress={() => Toast.hide()}
    />
  );
}

const config: ToastConfig = { error: noticeOf('error'), info: noticeOf('info') };

export function NoticeHost() {
  const { notice, present } = useSyncExternalStore(
    subscribeNoticeVisibility,
    noticeVisibility,
    noticeVisibility,
  );
  // After the toast's own effects (children first): its ref is set by then.
  useEffect(noticeHostMounted, []);
  return (
    <>
      <View
        style={[StyleSheet.absoluteFill, !present && styles.gone]}
        pointerEvents="box-none"
        aria-hidden={!present}
      >
        <Toast position="top" config={config} swipeable />
      </View>
      <View style={styles.spoken} aria-live="polite" accessibilityLiveRegion="polite">
        <Text>{notice ? `${notice.title}: ${notice.message}` : ''}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  gone: { display: 'none' },
  // Read out, not drawn: one pixel, clipped, out of the way of presses.
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  // As tall as its lines: a message of three lines must not push the title out of the box.
  box: { backgroundColor: NOTICE_BACKGROUND, height: 'auto', minHeight: 60, borderLeftWidth: 6 },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  title: { color: NOTICE_TITLE_COLOR, fontSize: NOTICE_TITLE_SIZE, fontWeight: '700' },
  message: { color: NOTICE_MESSAGE_COLOR, fontSize: NOTICE_MESSAGE_SIZE },
});
