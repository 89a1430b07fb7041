/*
 * Mounts the real host and drives it through `showToast` and `hideToast`, then reads the result
 * from the rendered tree: text colours, the wrapper's `aria-hidden` and the spoken line. The
 * mounted-host count, the waiting notice and the visibility state live in modules, so they outlast
 * a single render. Unmounting lowers the host count again, which decides whether the next notice
 * is also kept for a later mount.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { contrastRatio } from '../../ui/kit/contrast';
import { NoticeHost } from './NoticeHost';
import { NOTICE_BACKGROUND } from './noticeStyle';
import { hideToast, showToast } from './toast';
import type { ToastKind } from './types';

/**
 * Flattening merges a style array with later entries winning, so this is the colour finally
 * applied to the text.
 */
const colorOf = (text: string): string =>
  String(StyleSheet.flatten(screen.getByText(text).props.style).color);

describe('notice host', () => {
  it.each<ToastKind>(['error', 'info'])(
    'draws the %s title and message readable on the white box (4.5:1)',
    async (kind) => {
      render(<NoticeHost />);
      await act(async () => {
        showToast({ kind, title: 'Error', message: 'The new name is invalid' });
      });
      expect(contrastRatio(colorOf('Error'), NOTICE_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
      expect(
        contrastRatio(colorOf('The new name is invalid'), NOTICE_BACKGROUND),
      ).toBeGreaterThanOrEqual(4.5);
      screen.unmount();
    },
  );

  it('a tap on the notice puts it away before its time is up', async () => {
    // The spy still calls the real `hide`; it only records that the press reached it.
    const hide = jest.spyOn(Toast, 'hide');
    render(<NoticeHost />);
    await act(async () => {
      showToast({ kind: 'error', title: 'Error', message: 'Failed to change name' });
    });
    // The press lands on the text and bubbles up to the `onPress` of the box around it.
    fireEvent.press(screen.getByText('Failed to change name'));
    expect(hide).toHaveBeenCalled();
    hide.mockRestore();
    screen.unmount();
  });

  it('reads a notice out while it is up, and takes it out of the page once it has slid away', async () => {
    render(<NoticeHost />);
    await act(async () => {
      showToast({ kind: 'info', title: 'Info', message: 'Distance limit updated' });
    });
    // Looked up anew on each call, because the props change with every visibility update.
    const box = () => screen.UNSAFE_getByProps({ pointerEvents: 'box-none' });
    expect(box().props['aria-hidden']).toBe(false);
    expect(screen.getByText('Info: Distance limit updated')).toBeTruthy();
    await act(async () => Toast.hide());
    // Hiding only starts a timer of `SLIDE_OUT_MS` (500 ms); `present` turns false when it fires,
    // so this has to poll.
    await waitFor(() => expect(box().props['aria-hidden']).toBe(true));
    expect(StyleSheet.flatten(box().props.style).display).toBe('none');
    expect(screen.queryByText('Info: Distance limit updated')).toBeNull();
    // The next notice comes back into the page and is read out in its own words.
    await act(async () => {
      showToast({ kind: 'error', title: 'Lỗi', message: 'Đổi tên thất bại' });
    });
    expect(box().props['aria-hidden']).toBe(false);
    expect(screen.getByText('Lỗi: Đổi tên thất bại')).toBeTruthy();
    screen.unmount();
  });

  it('takes a notice away once its cause has passed, and only that notice', async () => {
    render(<NoticeHost />);
    const box = () => screen.UNSAFE_getByProps({ pointerEvents: 'box-none' });
    await act(async () => {
      showToast({ kind: 'info', title: 'Info', message: 'Please input the password' });
    });
    // The text must equal the shown message exactly, so "Paired" leaves the password notice up.
    await act(async () => hideToast('Paired'));
    expect(box().props['aria-hidden']).toBe(false);
    await act(async () => hideToast('Please input the password'));
    await waitFor(() => expect(box().props['aria-hidden']).toBe(true));
    expect(screen.queryByText('Info: Please input the password')).toBeNull();
    screen.unmount();
  });

  it('a notice given before the host is there waits for it: the last one, unless its cause passed', async () => {
    // With no host mounted, the second call overwrites the first as the waiting notice, and the
    // host's mount effect shows "No connection".
    showToast({ kind: 'info', title: 'Info', message: 'Reloaded' });
    showToast({ kind: 'error', title: 'Error', message: 'No connection' });
    render(<NoticeHost />);
    await waitFor(() => expect(screen.getByText('Error: No connection')).toBeTruthy());
    expect(screen.queryByText('Reloaded')).toBeNull();
    screen.unmount();

    // The unmount above brought the host count back to zero, so this notice waits too, until
    // `hideToast` drops it.
    showToast({ kind: 'info', title: 'Info', message: 'Please input the password' });
    hideToast('Please input the password');
    render(<NoticeHost />);
    // Lets the mount effect and its updates finish, so the absence checked next is not merely an
    // early look.
    await act(async () => {});
    expect(screen.queryByText('Please input the password')).toBeNull();
    screen.unmount();
  });
});
