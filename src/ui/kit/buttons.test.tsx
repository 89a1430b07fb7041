/*
 * Tests the kit's pressable widgets from the outside: how fast repeated presses are dropped, how
 * disabled controls behave and look, and when a header becomes a button. Elements are found mostly
 * by text or accessibility role, so the tests also pin what a screen reader is told. Fake timers
 * let the press gaps be exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Button, Checkbox, ControlButton, Header, HomeMenuItem } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// Opacity of the nearest ancestor (or the element itself) that sets one.
function opacityAround(element: ReactTestInstance): number {
  // Starts at the element and climbs through its parents, stopping at the first numeric opacity, 0
  // included. Opacities of several ancestors are not multiplied, so the result is the nearest
  // setting and not the effective one.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
  }
  return 1;
}

// The cases place the edge of the window exactly: a second press after 349 ms is dropped, one
// after 350 ms runs. With gaps of 200 and 200 the presses fall at 0, 200 and 400 ms; the middle
// one is dropped, and the last runs because 400 ms have passed since the first.
describe('press throttle', () => {
  it.each([
    { gapsMs: [100], runs: 1 },
    { gapsMs: [349], runs: 1 },
    { gapsMs: [350], runs: 2 },
    { gapsMs: [400], runs: 2 },
    // Dropped presses do not extend the window: it counts from the last press that ran.
    { gapsMs: [200, 200], runs: 2 },
    { gapsMs: [100, 100, 100], runs: 1 },
  ])('taps $gapsMs ms apart run the handler $runs time(s)', ({ gapsMs, runs }) => {
    const onPress = jest.fn();
    render(<Button title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByText('Go'));
    // The first press happens before the loop, so a list of n gaps makes n + 1 presses.
    for (const gap of gapsMs) {
      advance(gap);
      fireEvent.press(screen.getByText('Go'));
    }
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  it('starts a fresh window when the caller supplies a different handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Button title="Go" onPress={first} />);
    fireEvent.press(screen.getByText('Go'));
    view.rerender(<Button title="Go" onPress={second} />);
    // 50 ms is well inside the window opened by `first`, so `second` can run only if the new
    // handler has a window of its own. The press right after it is dropped, which shows that this
    // new window is in force.
    advance(50);
    fireEvent.press(screen.getByText('Go'));
    fireEvent.press(screen.getByText('Go'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

// Each case supplies its own way to find the dimmed element, because the widgets dim different
// parts and by different amounts.
describe('disabled controls ignore presses and are drawn dimmed', () => {
  it.each([
    {
      name: 'Checkbox',
      ui: (onPress: () => void) => <Checkbox text="Near" disabled onPress={onPress} />,
      label: 'Near',
      // The radio glyph is dimmed, the label keeps its colour.
      dimmedText: () => screen.UNSAFE_getByProps({ name: 'radio-button-off' }),
      dimmed: 0.4,
    },
    {
      name: 'HomeMenuItem',
      ui: (onPress: () => void) => (
        <HomeMenuItem data={{ title: 'Lcd', subtitle: 'Display' }} disabled onPress={onPress} />
      ),
      label: 'LCD',
      // The title is passed as "Lcd" but drawn in upper case, so the query has to use the drawn
      // form.
      dimmedText: () => screen.getByText('LCD'),
      dimmed: 0.5,
    },
    {
      name: 'ControlButton',
      ui: (onPress: () => void) => (
        <ControlButton data={{ icon: 'LOCK', stringKey: 'lockBike' }} disabled onPress={onPress} />
      ),
      label: undefined,
      // The caption comes from a string key, so any non-empty text is accepted instead of a fixed
      // wording. `getByText` throws on several matches, which means the button must hold exactly
      // one text.
      dimmedText: () => screen.getByText(/./),
      dimmed: 0.5,
    },
  ])('$name', ({ ui, label, dimmedText, dimmed }) => {
    const onPress = jest.fn();
    render(ui(onPress));
    // `label` serves only to pick the role here, as the checkbox is exposed as a radio button.
    // Asking for `disabled: true` also proves that the state is announced and not merely drawn.
    const button = screen.getByRole(label === 'Near' ? 'radio' : 'button', { disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityAround(dimmedText())).toBe(dimmed);
  });

  it('an enabled Checkbox reports its choice and calls back', () => {
    const onPress = jest.fn();
    render(<Checkbox text="Near" selected onPress={onPress} />);
    // The query is itself an assertion: it throws unless name, checked state and enabled state all
    // match.
    const radio = screen.getByRole('radio', { name: 'Near', checked: true, disabled: false });
    fireEvent.press(radio);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Header', () => {
  it('without goBack and canGoBack is a bare title that nothing can press', () => {
    render(<Header title="Display" />);
    expect(screen.getByText('Display')).toBeTruthy();
    // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw, so absence
    // can be asserted.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("with goBack, glyph and title form one button that calls the caller's action", () => {
    const goBack = jest.fn();
    render(<Header title="Display" goBack={goBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Display' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
