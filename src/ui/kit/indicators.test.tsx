/*
 * Pins what the kit's small status widgets show for given readings. Tables of values, mostly at
 * the edges of a range, are rendered one by one, and the tests read back the text, the colour, the
 * opacity or the number of bars. Blinking is judged by opacity at the start of the animation,
 * which is why the clock is faked and those widgets are drawn through a helper that renders twice.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import {
  Error as ErrorWidget,
  Light,
  OTABoardInfo,
  RSSI,
  signalQuality,
  Temperature,
  Voltage,
} from './index';
import { Picture } from './pictures';

// No test here moves the fake clock, so a blink is still at its starting opacity when it is read.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Styles may come as nested arrays, with the colour and opacity in an inner object; flattening
 * merges them, later entries winning.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

// The animation engine moves opacity outside React; drawing the same element again reads the
// animated value as it stands now.
function show(ui: ReactElement, view = render(ui)) {
  // The default argument does the first render when no view is passed, so a call with one argument
  // draws the element twice.
  view.rerender(ui);
  return view;
}

describe('RSSI', () => {
  it.each([
    { rssi: -30, q: 100, solid: 5 },
    { rssi: -50, q: 100, solid: 5 },
    { rssi: -51, q: 98, solid: 4 },
    { rssi: -60, q: 80, solid: 4 },
    { rssi: -75, q: 50, solid: 2 },
    { rssi: -90, q: 20, solid: 1 },
    { rssi: -91, q: 18, solid: 0 },
    { rssi: -100, q: 0, solid: 0 },
    { rssi: -1000, q: 0, solid: 0 },
  ])('$rssi dBm (q = $q) fills $solid of five bars', ({ rssi, q, solid }) => {
    // The rows fit q = 2 × (rssi + 100), held between 0 and 100, with one bar for each full 20:
    // -75 gives 50, which fills two bars, and -91 gives 18, which fills none.
    expect(signalQuality(rssi)).toBe(q);
    render(<RSSI rssi={rssi} iconOnly />);
    expect(screen.queryAllByTestId('rssi-bar-solid')).toHaveLength(solid);
    // Solid and outlined bars must add up to five, so a missing bar fails even when the solid
    // count is right.
    expect(screen.queryAllByTestId('rssi-bar-outline')).toHaveLength(5 - solid);
  });

  it('shows the reading beside the bars unless iconOnly', () => {
    const view = render(<RSSI rssi={-67} />);
    expect(screen.getByText('-67 dBm')).toBeTruthy();
    view.rerender(<RSSI rssi={-67} iconOnly />);
    expect(screen.queryByText('-67 dBm')).toBeNull();
  });
});

describe('out-of-range readings turn red and blink', () => {
  const dashboardTemperature = (value: number) => (
    <Temperature value={value} min={0} max={95} icon={<Picture name="MOTOR_TEMPERATURE" />} />
  );
  // The bounds themselves count as in range: 65.0 and 95 stay white, while 64.9 and 96 turn red.
  // With no bounds given, even 0 is a normal reading.
  it.each([
    { ui: <Voltage value={64.9} min={65} max={99.9} />, id: 'voltage', text: '64.9', red: true },
    { ui: <Voltage value={65.0} min={65} max={99.9} />, id: 'voltage', text: '65.0', red: false },
    { ui: <Voltage value={90.0} min={65} max={99.9} />, id: 'voltage', text: '90.0', red: false },
    { ui: <Voltage value={100.0} min={65} max={99.9} />, id: 'voltage', text: '100.0', red: true },
    // A bound of 0 is no bound.
    { ui: dashboardTemperature(-5), id: 'temperature', text: '-5', red: false },
    { ui: dashboardTemperature(95), id: 'temperature', text: '95', red: false },
    { ui: dashboardTemperature(96), id: 'temperature', text: '96', red: true },
    { ui: <Voltage value={0} />, id: 'voltage', text: '0.0', red: false },
  ])('$id $text: red $red', ({ ui, id, text, red }) => {
    show(ui);
    expect(screen.getByText(text)).toBeTruthy();
    const style = styleOf(`${id}-value`);
    expect(style.color).toBe(red ? 'red' : '#FFFFFF');
    // A blink starts from opacity 0; a steady value stands at 1.
    expect(style.opacity).toBe(red ? 0 : 1);
  });

  it('a turn-signal lamp is green and blinking while engaged, white and steady when not', () => {
    // A function rather than a value, so that it reads the glyph's colour afresh after the lamp is
    // redrawn.
    const glyphColor = () => screen.UNSAFE_getByProps({ name: 'arrow-left' }).props.color;
    const view = show(<Light left engaged />);
    expect(styleOf('light-left').opacity).toBe(0);
    expect(glyphColor()).toBe('#38ff00');
    view.rerender(<Light left engaged={false} />);
    expect(glyphColor()).toBe('#FFFFFF');
  });
});

describe('Error', () => {
  it.each([
    { error: 5, shown: '005' },
    { error: 7, shown: '007' },
    { error: 42, shown: '042' },
    { error: 255, shown: '255' },
    { error: 1234, shown: '1234' },
  ])('code $error shows "$shown"', ({ error, shown }) => {
    // The badge is imported under another name because the kit's export, Error, would hide the
    // language's own Error in this file.
    render(<ErrorWidget error={error} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('OTABoardInfo', () => {
  // Versions are cut to seven characters: the 40-character hash becomes a1b2c3d, 12345678 loses
  // its last digit, and shorter ones stay whole. A missing version shows as two dots.
  const hash = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
  it.each([
    { from: '..', to: '..', shown: '(.. --> ..)' },
    { from: hash, to: '1.3.1', shown: '(a1b2c3d --> 1.3.1)' },
    { from: '1234567', to: '12345678', shown: '(1234567 --> 1234567)' },
    { from: undefined, to: 'abc', shown: '(.. --> abc)' },
  ])('$from → $to shows "$shown"', ({ from, to, shown }) => {
    render(<OTABoardInfo name="Main PCB" updateFrom={from} updateTo={to} />);
    expect(screen.getByText('Main PCB')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
