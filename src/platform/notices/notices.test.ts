/*
 * Runs the browser and phone versions of `showAlert`, each loaded by its own path, against a fake
 * `window` or a mocked `Alert`. Every callback pushes a word to a log, so a test sees which ones
 * ran and in what order.
 */
import { Alert } from 'react-native';
import type { AlertButton } from './types';

function buttons(log: string[]): AlertButton[] {
  return [
    { text: 'Cancel', style: 'cancel', onPress: () => log.push('cancel') },
    { text: 'Settings', style: 'default', onPress: () => log.push('settings') },
  ];
}

describe('browser alert substitute', () => {
  const { showAlert } = jest.requireActual<typeof import('./index.web')>('./index.web');
  // Kept so each test can replace the global `window` and the next still starts from the original.
  const original = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  // True picks the first button that is not "cancel", false the cancel button; the log must hold
  // that one entry, so `onDismiss` did not run as well.
  it.each([
    [true, ['settings']],
    [false, ['cancel']],
  ])('confirm answering %p presses %p', (answer, pressed) => {
    const confirm = jest.fn(() => answer);
    (globalThis as { window?: unknown }).window = { confirm };
    const log: string[] = [];
    showAlert('Pairing failed', 'Remove the device', buttons(log), () => log.push('dismissed'));
    expect(log).toEqual(pressed);
    expect(confirm).toHaveBeenCalledWith('Pairing failed\n\nRemove the device\n\nOK: Settings');
  });

  it('counts as dismissed where there is no dialog to show', () => {
    // An undefined `window` leaves no `confirm` to call, so `showAlert` goes straight to
    // `onDismiss`.
    (globalThis as { window?: unknown }).window = undefined;
    const log: string[] = [];
    showAlert('t', 'm', buttons(log), () => log.push('dismissed'));
    expect(log).toEqual(['dismissed']);
  });
});

describe('phone alert', () => {
  it('hands the buttons and the dismissal to the OS alert', () => {
    const { showAlert } = jest.requireActual<typeof import('./index.native')>('./index.native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const log: string[] = [];
    const onDismiss = () => log.push('dismissed');
    showAlert('t', 'm', buttons(log), onDismiss);
    const [title, message, shown, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['t', 'm']);
    expect(shown?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Settings', 'default'],
    ]);
    // The mock opens nothing, so the test plays the OS: it presses the second button, then
    // dismisses.
    shown?.[1].onPress?.();
    options?.onDismiss?.();
    expect(log).toEqual(['settings', 'dismissed']);
    alert.mockRestore();
  });
});
