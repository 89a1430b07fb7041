/*
 * Tests the scan list row: which frame number it shows and in what colour, how it presents signal
 * strength, and how it passes presses on. Rows are rendered directly from hand-made scan data,
 * without a radio or providers. The press tests rely on the kit button's leading-edge throttle,
 * which lets the first tap through at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { translate } from '../../i18n';
import { BikeScanItem } from './index';

describe('BikeScanItem', () => {
  // A short number shows in full only from five characters: 'a1234' becomes the full number ending
  // in B1234, while 'a123' gets the red placeholder.
  it.each([
    { frameNumber: 'NONE', shown: () => translate('noFrameNumber'), red: true },
    { frameNumber: 'a123', shown: () => translate('noFrameNumber'), red: true },
    { frameNumber: undefined, shown: () => translate('noFrameNumber'), red: true },
    { frameNumber: 'a1234', shown: () => 'ZQ4C1FNLSACCB1234', red: false },
    { frameNumber: 'ZQ4C1FNLSACC01234', shown: () => 'ZQ4C1FNLSACC01234', red: false },
  ])('advertised frame number $frameNumber', ({ frameNumber, shown, red }) => {
    const onPress = jest.fn();
    const data = { id: 'bike-1', name: 'Varnok Pexar', frameNumber, rssi: -62 };
    render(<BikeScanItem data={data} onPress={onPress} />);
    const line = screen.getByText(shown());
    expect(StyleSheet.flatten(line.props.style).color === 'red').toBe(red);
    expect(screen.getByText('-62 dBm')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(data);
  });
});

// The second tap comes 100 ms after the first, inside the 350 ms window. A handler rebuilt for the
// new data would open a fresh window and let it through.
it('a new reading between two quick taps does not let the second one through', () => {
  jest.useFakeTimers();
  const onPress = jest.fn();
  const data = { id: 'bike-1', name: 'Varnok Pexar', frameNumber: 'a1234', rssi: -62 };
  const view = render(<BikeScanItem data={data} onPress={onPress} />);
  fireEvent.press(screen.getByRole('button'));
  view.rerender(<BikeScanItem data={{ ...data, rssi: -70 }} onPress={onPress} />);
  jest.advanceTimersByTime(100);
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('-70 dBm')).toBeTruthy();
  jest.useRealTimers();
});

it.each([
  { rssi: -62, shown: '-62 dBm', solid: 3 },
  { rssi: null, shown: null, solid: 0 },
])('a signal of $rssi dBm shows as $shown', ({ rssi, shown, solid }) => {
  const data = { id: 'bike-1', name: 'Varnok Pexar', frameNumber: 'a1234', rssi };
  render(<BikeScanItem data={data} />);
  // With a null reading the query finds nothing, so the fallback gives null, which matches
  // `shown`.
  expect(screen.queryByText(/dBm/)?.props.children ?? null).toBe(shown);
  expect(screen.getByRole('button').props.accessibilityLabel).toBe(
    shown ? `Varnok Pexar, ZQ4C1FNLSACCB1234, ${shown}` : 'Varnok Pexar, ZQ4C1FNLSACCB1234',
  );
  expect(screen.queryAllByTestId('rssi-bar-solid')).toHaveLength(solid);
});
