/*
 * Drives the Battery screen as a user reaches it: rides are saved to an in-memory store, the Rides
 * screen is opened and its battery button pressed, then the displayed texts and accessibility
 * labels are read back. `openBattery` must save every ride before rendering, because the screens
 * read their list from the recorder's store. The units live in the shared `unitSettings`, so they
 * are put back to metric after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createMemoryAsyncStore } from '../../platform/async-store';
import {
  computeFigures,
  METRIC,
  type Ride,
  RideRecorder,
  RideStore,
  unitSettings,
} from '../../rides';
import { cruise } from '../../rides/testing';
import { currentRoute, elapse, renderScreens } from '../../testing';
import { Rides } from '../rides/Rides';
import { Battery } from './Battery';

const DAY = 86_400_000;

/** A stored ride of `km` that used `wh` and `charge` points, its battery peaking at `bms` °C. */
function ride(day: number, km: number, wh: number, charge: number, bms: number): Ride {
  // The day shifts the start time, from which the id is built, so rides on different days get
  // different ids.
  const points = cruise(day * DAY, 2);
  const figures = {
    ...computeFigures(points),
    distanceKm: km,
    energyWh: wh,
    chargeUsedPercent: charge,
    highestBmsTemp: bms,
  };
  return { id: `ride-${points[0]?.at}`, figures, points };
}

async function openBattery(rides: Ride[]) {
  const recorder = new RideRecorder(new RideStore(createMemoryAsyncStore()));
  for (const stored of rides) await recorder.store.save(stored);
  await renderScreens({ screens: { Rides, Battery }, rides: recorder, stack: [{ name: 'Rides' }] });
  await elapse(50);
  fireEvent.press(screen.getByTestId('open-battery'));
  await elapse(50);
  expect(currentRoute()).toBe('Battery');
}

/**
 * Reads the text of one figure by its row key, which the screen uses in the test id.
 */
const value = (key: string) => screen.getByTestId(`battery-${key}`).props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A test that chose miles would otherwise leave them set for the next one.
  unitSettings.set(METRIC);
  jest.useRealTimers();
});

describe('the Battery screen', () => {
  it('shows the lifetime figures, the usable energy and its trend, with the rides behind them', async () => {
    await openBattery([
      ride(0, 20, 600, 20, 31),
      ride(1, 30, 930, 30, 35),
      ride(2, 40, 1160, 40, 33),
      ride(3, 10, 330, 10, 29),
    ]);
    // 3020 Wh over 100 km gives 30.2 Wh/km. The ride of 10 points is left out of the usable
    // energy: 2690 Wh over 90 points is 2989 Wh per 100.
    expect([
      value('batteryDistance'),
      value('batteryEnergy'),
      value('batteryWhPerKm'),
      value('batteryUsable'),
    ]).toEqual(['100.0 km', '3.02 kWh', '30.2 Wh/km', '2989 Wh']);
    expect(screen.getByText('from 3 rides')).toBeTruthy();
    expect(screen.getAllByText('from 4 rides')).toHaveLength(3);
    // The summary names the first and last values in time, not the extremes, so the 3100 Wh in
    // between is not mentioned.
    expect(screen.getByTestId('battery-usable-trend').props.accessibilityLabel).toBe(
      'Usable energy over 3 rides, from 3000 Wh to 2900 Wh',
    );
    expect(screen.getByTestId('battery-temperatures').props.accessibilityLabel).toBe(
      'Highest battery temperature over 4 rides: 35 °C',
    );
  });

  it('says there are too few rides instead of guessing, and follows the chosen units', async () => {
    unitSettings.set({ distance: 'mi', temperature: 'f' });
    // Each ride is exactly 10 miles, so 1000 Wh over 20 miles is 50.0 Wh/mi. Only the ride with 20
    // points of charge qualifies for the estimate, hence "from 1 ride" and no trend chart.
    await openBattery([ride(0, 16.09344, 500, 20, 30), ride(1, 16.09344, 500, 10, 40)]);
    expect(value('batteryUsable')).toBe('Not enough rides yet');
    expect(screen.getByText('from 1 ride')).toBeTruthy();
    expect(value('batteryDistance')).toBe('20.0 mi');
    expect(value('batteryWhPerKm')).toBe('50.0 Wh/mi');
    expect(screen.queryByTestId('battery-usable-trend')).toBeNull();
    expect(screen.getByTestId('battery-temperatures').props.accessibilityLabel).toMatch(/104 °F$/);
  });
});
