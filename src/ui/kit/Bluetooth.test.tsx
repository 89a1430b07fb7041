/*
 * Renders the Bluetooth widget over a simulated radio, presses it once per case, and compares the
 * adapter's state and the toasts with what the platform allows. Each case gets a radio of its own,
 * but the toast list carries over from case to case, so its length is taken just before the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { i18n } from '../../i18n';
import { shownToasts } from '../../platform/notices/substitute';
import { SimRadio } from '../../sim';
import { Bluetooth } from './index';

/**
 * The widget's callback reads the radio when called, so the toggle picks enable or disable from
 * the state at the press, not at render.
 */
async function setUp(adapterState: 'PoweredOn' | 'PoweredOff' | 'Unauthorized') {
  const radio = new SimRadio({ adapterState });
  await radio.client.create();
  render(
    <Bluetooth
      bluetooth={radio.client}
      isBluetoothEnabled={() => radio.adapterState === 'PoweredOn'}
    />,
  );
  return radio;
}

/**
 * The async act lets the promise of enable or disable settle before the assertions read the
 * adapter.
 */
async function press() {
  await act(async () => {
    fireEvent.press(screen.getByRole('switch'));
  });
}

beforeAll(async () => {
  // The expected toast is spelled out in English.
  await i18n.changeLanguage('en');
});
afterAll(async () => {
  await i18n.changeLanguage('vi');
});

describe('on iOS the toggle only tells the user where to switch the adapter', () => {
  it.each([
    { state: 'PoweredOn' as const, action: 'disable' },
    { state: 'PoweredOff' as const, action: 'enable' },
  ])('adapter $state: "$action"', async ({ state, action }) => {
    const radio = await setUp(state);
    const before = shownToasts().length;
    await press();
    expect(shownToasts().slice(before)).toEqual([
      {
        kind: 'info',
        title: 'Info',
        message: `Please go to the setting to ${action} the Bluetooth`,
      },
    ]);
    expect(radio.adapterState).toBe(state);
  });
});

describe('on Android the toggle switches the adapter', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it.each([
    { state: 'PoweredOn' as const, after: 'PoweredOff' },
    { state: 'PoweredOff' as const, after: 'PoweredOn' },
    // A refused switch is not reported: the adapter simply stays as it was.
    { state: 'Unauthorized' as const, after: 'Unauthorized' },
  ])('adapter $state becomes $after, with no notice', async ({ state, after }) => {
    const radio = await setUp(state);
    const before = shownToasts().length;
    await press();
    expect(radio.adapterState).toBe(after);
    expect(shownToasts()).toHaveLength(before);
  });
});
