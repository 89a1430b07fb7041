/*
 * Runs the whole screen over a simulated bike on a fake clock. openDashboard starts the screens
 * with a paired bike, scripts what its dashboard characteristic answers and opens the Dashboard;
 * each test then moves the clock on by polls of 700 ms and reads the rendered text, colours and
 * accessibility labels back. The window size and the unit settings are shared between tests, so
 * whatever changes them has to put them back.
 */
import { act, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { DASHBOARD_CHARACTERISTIC_UUID, type DashboardValues } from '../../ble';
import { METRIC, unitSettings } from '../../rides';
import { elapse, LANDSCAPE, PORTRAIT, pairedBike, renderScreens, setWindow } from '../../testing';
import { Colors } from '../../ui/kit';
import { Dashboard } from './Dashboard';
import { answerDashboard, type DashboardAnswer } from './testing/dashboardValue';

const BIKE_ID = 'C4:DE:E2:77:88:99';

/** The Dashboard open over a paired, connected bike whose dashboard answers as told. */
async function openDashboard(
  answers: DashboardAnswer[],
  options: { version?: string; latencyMs?: number } = {},
) {
  // The app takes the firmware version from the bike when it connects.
  const version = options.version ?? '1.4.0';
  // The latency also stretches the start-up wait below, since connecting takes many operations:
  // 800 ms gives 2000 + 40 × 800 = 34000 ms of fake time.
  const latencyMs = options.latencyMs ?? 0;
  // Over a bike paired earlier, once the provider has connected it.
  const harness = await renderScreens({
    screens: { Dashboard },
    radio: { seed: 12 },
    ...pairedBike({
      id: BIKE_ID,
      bike: { link: { latencyMs }, version },
      // The stored record starts out as not connected, so a connected record later on can only
      // come from the provider having made the connection.
      record: (paired) => ({ id: paired.id, name: paired.name, connected: false }),
    }),
    settle: { start: 2000 + 40 * latencyMs, open: 100 },
  });
  const bike = harness.bikes[0];
  // Checks the precondition of the tests before the screen opens: the link is up and the version
  // is in the record. The firmware cases depend on that version.
  expect(harness.stored()).toMatchObject({ connected: true, version });
  let dashboardReads = 0;
  // Counts operations on the dashboard characteristic from here on, whatever their outcome, so a
  // read answered with 'fail' counts too. Reads made during start-up came before the hook and are
  // not in the count.
  bike.addHook((operation) => {
    if (operation.characteristic === DASHBOARD_CHARACTERISTIC_UUID) dashboardReads += 1;
    return undefined;
  });
  // The answers go in only after start-up has settled, which leaves the first of them for the
  // first poll of the open screen.
  answerDashboard(bike, answers);
  await harness.open('Dashboard');
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { ...harness, bike, dashboardReads: () => dashboardReads };
}

/**
 * Flattening is needed because a style may be an array of styles, in which later entries win. The
 * result is undefined when no colour is set.
 */
const colorOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color as string | undefined;

/** The colour of the glyph drawn inside an element found by test id. */
function glyphColor(testID: string): string | undefined {
  const host = screen.getByTestId(testID);
  // The pattern matches a text of at least one character. getByText throws on no match or on
  // several, so the host has to hold exactly one such text.
  const glyph = within(host).getByText(/./);
  return colorOf(glyph);
}

/**
 * A lamp counts as lit only in this exact green; another colour, or none, reads as unlit.
 */
const lampsLit = () => ({
  left: glyphColor('light-left') === Colors.ARTYCLICK_WARM_GREEN,
  right: glyphColor('light-right') === Colors.ARTYCLICK_WARM_GREEN,
});

/**
 * The cast is unchecked: it holds for a Text whose only child is one string, as with the speed and
 * the current.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

beforeEach(() => {
  // Fake timers have to be in place before the screen is rendered, or its poll would be set on the
  // real clock and elapse would not reach it.
  jest.useFakeTimers();
  setWindow(PORTRAIT);
});
afterEach(() => {
  // Undoes the rotation made by the layout test, even when that test fails halfway.
  setWindow(PORTRAIT);
  jest.useRealTimers();
});

describe('Dashboard', () => {
  it('shows zeros until the first poll 700 ms after opening, then the bike as drawn', async () => {
    const reading: Partial<DashboardValues> = {
      speed: 42.6,
      current: 12.34,
      voltage: 64.9,
      percent: 77,
      kmLeft: 61.4,
      odo: 1234.5,
      motorTemp: 96,
      ecuTemp: -5,
      bmsTemp: 46,
      parking: 1,
      error: 7,
    };
    await openDashboard([reading]);
    // Opening lets only 100 ms pass, so no poll has come due and the initial display is still
    // drawn.
    expect(text('speed')).toBe('0');
    expect(screen.queryByText('007')).toBeNull();
    await elapse(700);

    // Readings are rounded for display: 42.6 gives 43, 12.34 gives 12.3, 61.4 gives 61 and 1234.5
    // gives 1235. The error number 7 is padded to three digits.
    expect(text('speed')).toBe('43');
    expect(screen.getByText('Km/h')).toBeTruthy();
    expect(text('current')).toBe('12.3');
    expect(screen.getByLabelText('77 %')).toBeTruthy();
    expect(screen.getByLabelText('61 km')).toBeTruthy();
    expect(screen.getByLabelText('1235 km')).toBeTruthy();
    expect(screen.getByText('007')).toBeTruthy();
    expect(glyphColor('parking-glyph')).toBe(Colors.ARTYCLICK_WARM_GREEN);
    expect(glyphColor('radio-glyph')).toBe(Colors.BLEU_DE_FRANCE);

    // Out of range: voltage below 65, motor above 95, battery above 45; -5 has no lower bound.
    expect(colorOf(screen.getByTestId('voltage-value'))).toBe(Colors.RED);
    // The nodes come in drawing order: motor, controller, battery.
    const temperatures = screen.getAllByTestId('temperature-value');
    expect(temperatures.map((node) => [node.props.children, colorOf(node)])).toEqual([
      ['96', Colors.RED],
      ['-5', Colors.WHITE],
      ['46', Colors.RED],
    ]);
  });

  it('shows miles and degrees Fahrenheit when chosen, alarming at the same bounds', async () => {
    // The settings outlive the test, which is why they are restored in a finally block: a failed
    // expectation would otherwise leave the later tests in miles.
    unitSettings.set({ distance: 'mi', temperature: 'f' });
    try {
      await openDashboard([
        { speed: 100, kmLeft: 16.1, odo: 1609.3, motorTemp: 96, ecuTemp: 75, bmsTemp: -5 },
      ]);
      await elapse(700);
      // 100 km/h is 62.1 mph, shown as 62; 16.1 km is 10 mi and 1609.3 km is 1000 mi.
      expect(text('speed')).toBe('62');
      expect(screen.getByText('mph')).toBeTruthy();
      expect(screen.getByLabelText('10 mi')).toBeTruthy();
      expect(screen.getByLabelText('1000 mi')).toBeTruthy();
      // 96 °C is 204.8 °F and shows as 205, 75 °C is exactly 167 °F and -5 °C is 23 °F.
      const temperatures = screen.getAllByTestId('temperature-value');
      // 95 °C is 203 °F: 96 °C alarms; 75 °C is the controller's bound itself; -5 °C has none.
      expect(temperatures.map((node) => [node.props.children, colorOf(node)])).toEqual([
        ['205', Colors.RED],
        ['167', Colors.WHITE],
        ['23', Colors.WHITE],
      ]);
      expect(screen.getAllByText('°F')).toHaveLength(3);
    } finally {
      unitSettings.set(METRIC);
    }
  });

  it('shows "--" for every damaged reading, never alarming on it, and the good ones as they are', async () => {
    // Mixes the ways a reading can be damaged: not a number, infinite, negative where that makes
    // no sense, and finite but far too large. The battery temperature of 31 is good and has to
    // come through beside them.
    await openDashboard([
      {
        speed: -8,
        current: Number.NaN,
        voltage: Number.POSITIVE_INFINITY,
        percent: 200,
        kmLeft: -1,
        odo: 1e30,
        motorTemp: Number.NaN,
        ecuTemp: 5000,
        bmsTemp: 31,
      },
    ]);
    await elapse(700);
    expect(text('speed')).toBe('--');
    expect(text('current')).toBe('--');
    // The anchored pattern wants "--" followed by a space and the unit, so the unit stays in the
    // label even without a value.
    for (const picture of ['BATTERY', 'RANGE_REMAINING', 'ODO']) {
      expect(screen.getByTestId(`info-${picture}`).props.accessibilityLabel).toMatch(/^-- /);
    }
    expect(screen.getByTestId('voltage').props.accessibilityLabel).toBe('-- V');
    // Infinity lies above any upper bound, so white here shows that the value was discarded before
    // the bounds were applied.
    expect(colorOf(screen.getByTestId('voltage-value'))).toBe(Colors.WHITE);
    const temperatures = screen.getAllByTestId('temperature-value');
    expect(temperatures.map((node) => [node.props.children, colorOf(node)])).toEqual([
      ['--', Colors.WHITE],
      ['--', Colors.WHITE],
      ['31', Colors.WHITE],
    ]);
    // Sweeps all the text on the screen for a raw number that got through, including an exponent
    // such as the one in 1e+30.
    expect(screen.queryAllByText(/NaN|Infinity|e\+/)).toEqual([]);
  });

  it.each([
    ['65.0 V is in range', 65, Colors.WHITE],
    ['100.0 V is above range', 100, Colors.RED],
  ])('voltage: %s', async (_, voltage, color) => {
    // The lower bound is itself in range: 65 is white here, while 64.9 is red in the first test.
    await openDashboard([{ voltage }]);
    await elapse(700);
    expect(colorOf(screen.getByTestId('voltage-value'))).toBe(color);
  });

  it('keeps a blinking signal lit, puts it out from the third sample off, and survives a failed read', async () => {
    // A lamp is lit while any of the last three samples is on. The left history is [1, 0, 0] after
    // the fifth poll; the failed sixth adds no sample; the seventh makes it [0, 0, 0] and the lamp
    // goes out. The right lamp came on at the fifth poll, so it is still lit at the eighth with
    // [1, 0, 0].
    const { dashboardReads } = await openDashboard([
      { left: 1, speed: 20 },
      { left: 0, speed: 21 },
      { left: 1, speed: 22 },
      { left: 0, speed: 23 },
      { left: 0, speed: 24, right: 1 },
      'fail',
      { left: 0, speed: 26, right: 0 },
      { left: 0, speed: 27 },
    ]);
    const seen: string[] = [];
    for (let poll = 0; poll < 8; poll += 1) {
      await elapse(700);
      const lit = lampsLit();
      seen.push(`${text('speed')}:${lit.left ? 'L' : '-'}${lit.right ? 'R' : '-'}`);
    }
    // Eight ticks give eight reads: the failed one counts and is not retried in between.
    expect(dashboardReads()).toBe(8);
    expect(seen).toEqual([
      '20:L-',
      '21:L-',
      '22:L-',
      '23:L-',
      '24:LR',
      // The failed read leaves the last readings as they were.
      '24:LR',
      '26:-R',
      '27:-R',
    ]);
  });

  it('skips a tick while the previous read still runs', async () => {
    // Each operation takes 800 ms, so a read started at one tick still runs at the next.
    const { dashboardReads } = await openDashboard([{ speed: 30 }], { latencyMs: 800 });
    await elapse(700);
    expect(dashboardReads()).toBe(1);
    await elapse(700);
    expect(dashboardReads()).toBe(1);
    // The first read ends at 1500 ms, so the next starts at the 2100 ms tick. That one ends at
    // 2900 ms and the third starts at 3500 ms, which makes three reads by 4200 ms.
    await elapse(700 * 4);
    expect(dashboardReads()).toBe(3);
    expect(text('speed')).toBe('30');
  });

  // Older firmware does not fill the state and error (up to 0.9.9) nor the range (up to 1.3.1).
  it.each([
    ['0.9.9', false, '60'],
    ['1.3.1', true, '60'],
    ['1.3.2', true, '45'],
  ])('with firmware %s shows the error: %s, range %s km', async (version, error, km) => {
    // The same reading goes in for each version, so only the version separates the rows. 45.2 km
    // shows as 45 from 1.3.2 on, while the two older versions show 60 instead of the range the
    // bike sent.
    await openDashboard([{ error: 7, state: 3, percent: 30, kmLeft: 45.2 }], { version });
    await elapse(700);
    expect(screen.queryByText('007') !== null).toBe(error);
    expect(screen.getByTestId('info-RANGE_REMAINING').props.accessibilityLabel).toBe(`${km} km`);
  });

  it('switches layout with the window shape at once and keeps the histories', async () => {
    await openDashboard([
      { left: 1, speed: 18, error: 12 },
      { left: 0, speed: 19, error: 12 },
    ]);
    await elapse(700);
    expect(screen.getByTestId('dashboard-portrait')).toBeTruthy();
    expect(lampsLit().left).toBe(true);

    // No time passes between the rotation and the checks, so the new layout has to draw the
    // readings already held instead of waiting for a poll.
    setWindow(LANDSCAPE);
    expect(screen.getByTestId('dashboard-landscape')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-portrait')).toBeNull();
    expect(lampsLit().left).toBe(true);
    expect(screen.getByText('012')).toBeTruthy();
    await elapse(700);
    // The left sample taken before the rotation is still in the history.
    expect(lampsLit().left).toBe(true);
    expect(text('speed')).toBe('19');
  });

  it('says what each lamp and glyph shows, on or off, and follows the bike', async () => {
    const { radio } = await openDashboard([
      { left: 0, right: 0, parking: 0 },
      { left: 1, right: 0, parking: 1 },
    ]);
    // Collects the four labels afresh at each call, always in this order, so that one comparison
    // covers them all.
    const spoken = () =>
      ['light-left', 'light-right', 'parking-glyph', 'radio-glyph'].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel as string,
      );
    await elapse(700);
    expect(spoken()).toEqual([
      'Left turn signal: off',
      'Right turn signal: off',
      'Parking: off',
      'Bluetooth: on',
    ]);
    await elapse(700);
    // act flushes the state update that the adapter change causes before the labels are read
    // again.
    act(() => radio.setAdapterState('PoweredOff'));
    // 100 ms is too short for another poll, so the lamp and parking labels still come from the
    // second reading while the Bluetooth label has already changed.
    await elapse(100);
    expect(spoken()).toEqual([
      'Left turn signal: on',
      'Right turn signal: off',
      'Parking: on',
      'Bluetooth: off',
    ]);
  });

  it('shows the radio glyph white while the adapter is off and polls on without a notice', async () => {
    const { radio } = await openDashboard([{ speed: 40 }]);
    await elapse(700);
    act(() => radio.setAdapterState('PoweredOff'));
    // Two more polls come due with the adapter off; the last speed stays and the Dashboard is
    // still the screen on show.
    await elapse(1400);
    expect(glyphColor('radio-glyph')).toBe(Colors.WHITE);
    expect(text('speed')).toBe('40');
    expect(screen.getByTestId('dashboard-portrait')).toBeTruthy();
  });
});
