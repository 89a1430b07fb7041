/*
 * Mounts the real notice host and raises toasts through the library's static `Toast`, then checks
 * the outcome: the text colours measured against the box colour, and a press on the message
 * reaching `Toast.hide`. The host is rendered before `Toast.show`, because without a mounted host
 * nothing is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { contrastRatio } from '../../ui/kit/contrast';
import { NoticeHost } from './NoticeHost';
import { NOTICE_BACKGROUND } from './noticeStyle';
import type { ToastKind } from './types';

/**
 * The style prop may be a nested array, so it is flattened to get the colour that wins.
 */
const colorOf = (text: string): string =>
  String(StyleSheet.flatten(screen.getByText(text).props.style).color);

describe('notice host', () => {
  it.each<ToastKind>(['error', 'info'])(
    'draws the %s title and message readable on the white box (4.5:1)',
    async (kind) => {
      render(<NoticeHost />);
      await act(async () => {
        Toast.show({ type: kind, text1: 'Error', text2: 'The new name is invalid' });
      });
      expect(contrastRatio(colorOf('Error'), NOTICE_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
      expect(
        contrastRatio(colorOf('The new name is invalid'), NOTICE_BACKGROUND),
      ).toBeGreaterThanOrEqual(4.5);
      screen.unmount();
    },
  );

  it('a tap on the notice puts it away before its time is up', async () => {
    // The spy still calls through, so the notice is really hidden as well.
    const hide = jest.spyOn(Toast, 'hide');
    render(<NoticeHost />);
    await act(async () => {
      Toast.show({ type: 'error', text1: 'Error', text2: 'Failed to change name' });
    });
    fireEvent.press(screen.getByText('Failed to change name'));
    expect(hide).toHaveBeenCalled();
    hide.mockRestore();
    screen.unmount();
  });
});
