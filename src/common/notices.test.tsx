import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { i18n } from '../i18n/translate';
import {
  clearNotices,
  dismissAlert,
  isAlertOpen,
  pressAlertButton,
  shownAlerts,
  shownToasts,
} from '../platform/notices/substitute';
import { showAlertWithAction, showError, showInfo } from './notices';

beforeEach(async () => {
  clearNotices();
  await i18n.changeLanguage('en');
});

// The open-alert flag is module state that only a button or a dismissal resets. If it stayed set,
// the next test's showAlertWithAction would return early and show nothing.
afterEach(async () => {
  // Leave no alert open for the next test, whichever way a test ended.
  if (isAlertOpen()) dismissAlert();
  await i18n.changeLanguage('vi');
});

describe('toasts', () => {
  it('title errors and information in the language of the moment, never showing the error', async () => {
    showError(new Error('secret internals'), 'Failed to connect to bike');
    showInfo('Locked your bike successfully');
    await i18n.changeLanguage('vi');
    showError(new Error('x'));
    showInfo(undefined);
    // The first two toasts keep their English titles after the switch to Vietnamese, since a title
    // is translated when the call is made. A missing message becomes an empty text.
    expect(shownToasts()).toEqual([
      { kind: 'error', title: 'Error', message: 'Failed to connect to bike' },
      { kind: 'info', title: 'Info', message: 'Locked your bike successfully' },
      { kind: 'error', title: 'Lỗi', message: '' },
      { kind: 'info', title: 'Thông báo', message: '' },
    ]);
  });
});

describe('toast host', () => {
  it('draws the notice in the host placed by the root view', async () => {
    const view = render(<Toast />);
    // act lets React apply the state update that the toast causes in the host; without it the
    // queries below could run before the text is drawn.
    await act(async () => {
      showError(new Error('x'), 'Failed to set password');
    });
    expect(view.getByText('Error')).toBeTruthy();
    expect(view.getByText('Failed to set password')).toBeTruthy();
    view.unmount();
  });
});

describe('showAlertWithAction', () => {
  it('shows Cancel and Settings, and Settings runs the action', () => {
    const action = jest.fn();
    showAlertWithAction('Pairing', 'Remove the device', action);
    expect(shownAlerts()).toEqual([
      { title: 'Pairing', message: 'Remove the device', buttons: ['Cancel', 'Settings'] },
    ]);
    pressAlertButton('Settings');
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The last column is how often the first alert's action runs: once for Settings, and not at all
  // for Cancel or a dismissal.
  it.each([
    ['Cancel', () => pressAlertButton('Cancel'), 0],
    ['Settings', () => pressAlertButton('Settings'), 1],
    ['a dismissal by the OS', () => dismissAlert(), 0],
  ])(
    'shows nothing more while one is open, and lets the next through after %s',
    (_how, close, runs) => {
      const first = jest.fn();
      const second = jest.fn();
      showAlertWithAction('A', 'first', first);
      showAlertWithAction('B', 'second', second);
      // The second call is dropped, not queued: its message does not appear even after the first
      // alert closes.
      expect(shownAlerts().map((alert) => alert.message)).toEqual(['first']);
      close();
      expect(first).toHaveBeenCalledTimes(runs);
      showAlertWithAction('C', 'third', second);
      expect(shownAlerts().map((alert) => alert.message)).toEqual(['first', 'third']);
      // The same mock was given to the dropped alert and to the third one, which is still open and
      // unpressed, so no call is expected from either.
      expect(second).not.toHaveBeenCalled();
    },
  );

  it('lets the next alert through even when the action itself fails', () => {
    showAlertWithAction('A', 'first', () => {
      throw new Error('cannot open settings');
    });
    // The flag is released before the action runs, so the error reaches the presser but does not
    // block later alerts. With the order reversed, the alert below would not be shown.
    expect(() => pressAlertButton('Settings')).toThrow('cannot open settings');
    showAlertWithAction('B', 'second', jest.fn());
    expect(shownAlerts()).toHaveLength(2);
  });
});
