/*
 * Renders the trend charts and the ride log screens against a real recorder whose store lives in
 * memory, and checks what the owner sees, hears from a screen reader and exports. Readings are
 * pushed into the recorder's history for the charts, while whole rides are made by the ride
 * detector and saved before the log screens are rendered. Time is faked throughout, so a test has
 * to set the clock or let time elapse before it looks at what depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { navigateAndResetRoutes } from '../../app/navigation/service';
import { createMemoryAsyncStore } from '../../platform/async-store';
import { clearSharedFiles, sharedFiles } from '../../platform/share-file/standIn';
import {
  METRIC,
  RideDetector,
  type RideReading,
  type Ride as RideRecord,
  RideRecorder,
  RideStore,
  type RoutePoint,
  rideCsv,
  unitSettings,
} from '../../rides';
import { cruise, QUIET, T0 } from '../../rides/testing';
import { currentRoute, elapse, LANDSCAPE, notices, renderScreens } from '../../testing';
import { Ride } from './Ride';
import { Rides } from './Rides';
import { Trends } from './Trends';

/**
 * Readings go straight into the history, in the order given. The store starts out empty, so a test
 * that needs stored rides saves them itself.
 */
const recorderWith = (readings: RideReading[] = []) => {
  const recorder = new RideRecorder(new RideStore(createMemoryAsyncStore()));
  for (const reading of readings) recorder.history.push(reading);
  return recorder;
};

/**
 * Runs a steady cruise through the real detector, so the figures are worked out as for a recorded
 * ride. The detector hands the ride to its callback, and finish() closes the ride because the
 * cruise itself has no end to detect.
 */
function finishedRide(from: number, seconds: number): RideRecord {
  let ride: RideRecord | null = null;
  const detector = new RideDetector((done) => {
    ride = done;
  });
  // One reading more than the seconds: 101 readings one second apart span 100 seconds, the "1 min
  // 40 s" expected below.
  for (const reading of cruise(from, seconds + 1)) detector.accept(reading);
  detector.finish();
  if (!ride) throw new Error('no ride');
  return ride;
}

/**
 * The chart's spoken summary holds latest, lowest and highest in one text, so one comparison
 * covers the window, the rounding and the unit.
 */
const summary = (field: string) => screen.getByTestId(`chart-${field}`).props.accessibilityLabel;

// The list of shared files outlives a test, so it is emptied here; otherwise an export from one
// test would show up in the next.
beforeEach(() => {
  jest.useFakeTimers();
  clearSharedFiles();
});
afterEach(() => jest.useRealTimers());

describe('the Trends view', () => {
  // Ten minutes at one reading a second: speed climbs 0.1 km/h a second, and the voltage is
  // missing for ten seconds four minutes ago.
  const tenMinutes: RideReading[] = Array.from({ length: 600 }, (_, i) => ({
    ...QUIET,
    at: T0 + i * 1000,
    speed: i / 10,
    voltage: i >= 350 && i < 360 ? null : 70 + (i % 7),
  }));

  // The clock stands at the time of the last of the 600 readings, since the chart window is
  // counted back from now and not from the newest reading.
  async function openTrends(readings: RideReading[], window?: typeof LANDSCAPE) {
    jest.setSystemTime(T0 + 599_000);
    return renderScreens({
      screens: { Trends },
      rides: recorderWith(readings),
      stack: [{ name: 'Trends' }],
      window,
    });
  }

  // The window's edge sets the lowest speed. Five minutes start at 299 s, where the speed is 29.9
  // and is written 30; the last reading, 59.9, is written 60.
  it('sums up each chart over the chosen window for screen readers', async () => {
    await openTrends(tenMinutes);
    // Five minutes by default: the readings from 299 s on.
    expect(summary('speed')).toBe('Speed: latest 60 Km/h, lowest 30, highest 60');
    // The last voltage is 70 + 599 % 7 = 74. The ten missing readings lie inside this window and
    // are skipped, so they don't pull the lowest down to 0.
    expect(summary('voltage')).toBe('Voltage: latest 74.0 V, lowest 70.0, highest 76.0');
    expect(screen.getByTestId('latest-speed').props.children).toBe('Latest 60 Km/h');
    // One minute starts at 539 s, where the speed is 53.9 and is written 54.
    fireEvent.press(screen.getByLabelText('1 min'));
    expect(summary('speed')).toBe('Speed: latest 60 Km/h, lowest 54, highest 60');
    // Fifteen minutes reach back before the first reading, so the lowest is that reading's 0.
    fireEvent.press(screen.getByLabelText('15 min'));
    expect(summary('speed')).toBe('Speed: latest 60 Km/h, lowest 0, highest 60');
  });

  it('draws the Dashboard’s bounds as limit lines and breaks a line where readings are missing', async () => {
    await openTrends(tenMinutes, LANDSCAPE);
    // Sorted as text before comparing, so the test doesn't depend on the order in which the charts
    // are drawn. A bound of 0 draws no line, which is why each temperature has one limit and the
    // voltage two.
    const limits = screen.getAllByTestId(/^limit-/).map((node) => node.props.testID);
    expect(limits.sort()).toEqual([
      'limit-bmsTemp-45',
      'limit-ecuTemp-75',
      'limit-motorTemp-95',
      'limit-voltage-65',
      'limit-voltage-99.9',
    ]);
    const paths = screen.UNSAFE_getAllByType(Path).map((node) => String(node.props.d));
    // Seven lines; the voltage line alone starts over after its gap.
    expect(paths).toHaveLength(7);
    // Each M in a path starts a new stroke. The gap from 350 s to 359 s falls within the five
    // minutes shown, so the voltage path has two strokes and the other six have one.
    expect(paths.map((d) => d.split('M').length - 1).sort()).toEqual([1, 1, 1, 1, 1, 1, 2]);
  });

  // Limits must be converted along with the readings, or a line would sit at the wrong height: 45
  // °C becomes 113 °F, 75 becomes 167 and 95 becomes 203. Volts are the same in both systems.
  it('shows miles and degrees Fahrenheit with their limit lines when the owner chose them', async () => {
    // Set before rendering, so the charts are built in these units from the start.
    unitSettings.set({ distance: 'mi', temperature: 'f' });
    try {
      await openTrends(tenMinutes);
      // 60 km/h is 37.3 mph; the battery's 28 °C is 82 °F.
      expect(summary('speed')).toBe('Speed: latest 37 mph, lowest 19, highest 37');
      expect(summary('bmsTemp')).toBe('Battery temperature: latest 82 °F, lowest 82, highest 82');
      expect(summary('voltage')).toBe('Voltage: latest 74.0 V, lowest 70.0, highest 76.0');
      const limits = screen.getAllByTestId(/^limit-/).map((node) => node.props.testID);
      expect(limits.sort()).toEqual([
        'limit-bmsTemp-113',
        'limit-ecuTemp-167',
        'limit-motorTemp-203',
        'limit-voltage-65',
        'limit-voltage-99.9',
      ]);
    } finally {
      // The unit settings are shared by the tests, so they go back to metric even when an
      // expectation above fails.
      unitSettings.set(METRIC);
    }
  });

  // Starts with an empty history and pushes readings into the mounted screen. Each push has to
  // count as a new version of the history, because the chart model returns its cached view while
  // the version stays the same.
  it('follows the history as readings arrive, without redrawing the screen', async () => {
    const recorder = recorderWith();
    jest.setSystemTime(T0);
    await renderScreens({ screens: { Trends }, rides: recorder, stack: [{ name: 'Trends' }] });
    expect(summary('speed')).toBe('Speed: no readings yet');
    for (const [i, speed] of [12, 30, 18].entries()) {
      await act(async () => {
        // The clock moves to the reading's own time before the push, as the window ends at the
        // clock's now.
        jest.setSystemTime(T0 + (i + 1) * 700);
        recorder.history.push({ ...QUIET, at: T0 + (i + 1) * 700, speed });
      });
    }
    // Latest means last to arrive, not largest: 18 comes after the peak of 30.
    expect(summary('speed')).toBe('Speed: latest 18 Km/h, lowest 12, highest 30');
    expect(screen.getByTestId('latest-speed').props.children).toBe('Latest 18 Km/h');
    expect(screen.queryByText(/^Readings appear here/)).toBeNull();
    // The link drops: the history empties and so do the charts.
    await act(async () => recorder.linkChanged(true));
    await act(async () => recorder.linkChanged(false));
    expect(summary('speed')).toBe('Speed: no readings yet');
  });

  // With no readings the statistics are null, so the summary falls back to its "no readings" text
  // and no line is drawn.
  it('says there is nothing yet rather than drawing zeros', async () => {
    await openTrends([]);
    expect(summary('current')).toBe('Current: no readings yet');
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.getByText('Readings appear here while the bike is connected')).toBeTruthy();
  });
});

describe('the ride log screens', () => {
  // Saves the rides first and renders afterwards, so the screens find them on their first read. A
  // single ride is opened on top of the list, which leaves a screen to return to once the ride is
  // deleted.
  async function withStoredRides(rides: RideRecord[], stack: 'Rides' | { rideId: string }) {
    const recorder = recorderWith();
    for (const ride of rides) await recorder.store.save(ride);
    const harness = await renderScreens({
      screens: { Rides, Ride },
      rides: recorder,
      stack:
        stack === 'Rides'
          ? [{ name: 'Rides' }]
          : [{ name: 'Rides' }, { name: 'Ride', params: { rideId: stack.rideId } }],
    });
    // The screens read the store asynchronously; under fake timers the result appears only once
    // time is moved on.
    await elapse(50);
    return { ...harness, recorder };
  }

  it('lists the rides newest first and opens one', async () => {
    const older = finishedRide(0, 100);
    const newer = finishedRide(3_600_000, 200);
    // Saved newest first and expected newest first would also pass by save order, so the ids are
    // compared with those of rides an hour apart.
    await withStoredRides([newer, older], 'Rides');
    const rows = screen.getAllByTestId(/^ride-ride-/).map((row) => row.props.testID);
    expect(rows).toEqual([`ride-${newer.id}`, `ride-${older.id}`]);
    expect(screen.getByTestId(`ride-${older.id}`).props.accessibilityLabel).toMatch(
      /1\.0 km · 1 min 40 s · 20 Wh$/,
    );
    fireEvent.press(screen.getByTestId(`ride-${newer.id}`));
    await elapse(50);
    expect(currentRoute()).toBe('Ride');
    expect(screen.getByTestId('figure-rideDistance').props.children).toBe('2.00 km');
  });

  it('shows a ride’s figures, exports it as the same CSV and deletes it after asking', async () => {
    const ride = finishedRide(0, 100);
    const { recorder } = await withStoredRides([ride], { rideId: ride.id });
    const figure = (key: string) => screen.getByTestId(`figure-${key}`).props.children;
    // The figures agree with each other: 36 km/h for 100 s is 1.00 km, and 20.0 Wh over it is 20.0
    // Wh/km. The charge use of 0 shows as "0 %" and not as a missing value.
    expect([
      figure('rideDistance'),
      figure('rideMovingTime'),
      figure('rideEnergy'),
      figure('rideWhPerKm'),
      figure('rideMaxSpeed'),
      figure('rideChargeUsed'),
    ]).toEqual(['1.00 km', '1 min 40 s', '20.0 Wh', '20.0 Wh/km', '36 Km/h', '0 %']);

    fireEvent.press(screen.getByLabelText('Export CSV'));
    await elapse(50);
    // Read back from the store, so the exported text is compared with the ride as stored, not with
    // the object built above.
    const stored = await recorder.store.get(ride.id);
    expect(sharedFiles()).toEqual([
      {
        name: 'ride-2026-12-25-0800.csv',
        mimeType: 'text/csv',
        text: rideCsv(stored as RideRecord),
      },
    ]);
    expect(notices('info')).toContain('Ride exported');

    // Cancelling must leave the ride in place; only the second round confirms.
    fireEvent.press(screen.getByText('DELETE RIDE'));
    fireEvent.press(screen.getByText('CANCEL'));
    expect(await recorder.store.list()).toHaveLength(1);
    fireEvent.press(screen.getByText('DELETE RIDE'));
    // Deleting goes on after the press returns, so the async act lets that work settle before the
    // store is checked.
    await act(async () => {
      fireEvent.press(screen.getByText('DELETE'));
    });
    await elapse(50);
    expect(await recorder.store.list()).toEqual([]);
    expect(currentRoute()).toBe('Rides');
    expect(
      screen.getByText(
        'No rides yet. Rides are recorded by themselves while the app is connected to the bike.',
      ),
    ).toBeTruthy();
  });

  // Two rides are stored, one with a 40-point route added by hand and one as the detector made it,
  // so both sides of the screen are checked in one run.
  it('draws the route on the map and exports it as GPX, or says the ride has none', async () => {
    const withRoute = {
      ...finishedRide(0, 100),
      route: Array.from({ length: 40 }, (_, i) => ({
        at: T0 + i * 2500,
        latitude: 10.77 + i * 0.0003,
        longitude: 106.7 + i * 0.0001,
      })),
    };
    const without = finishedRide(3_600_000, 100);
    await withStoredRides([withRoute, without], { rideId: withRoute.id });
    // The map is drawn once its box has a size.
    expect(screen.queryByTestId('map-view')).toBeNull();
    // No real layout happens in a test, so the box's size is reported by hand.
    fireEvent(screen.getByTestId('ride-route'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 260 } },
    });
    const path = screen.getByTestId('map-path').props.path as RoutePoint[];
    expect(path).toHaveLength(40);
    expect(screen.getByTestId('map-view').props.accessibilityLabel).toBe(
      'Route of the ride, 40 points',
    );
    fireEvent.press(screen.getByLabelText('Export GPX'));
    await elapse(50);
    const [file] = sharedFiles();
    expect(file?.name).toBe('ride-2026-12-25-0800.gpx');
    expect(file?.mimeType).toBe('application/gpx+xml');
    expect(file?.text.match(/<trkpt /g)).toHaveLength(40);
    // One time for each of the 40 points and one more in the file.
    expect(file?.text.match(/<time>/g)).toHaveLength(41);

    // Opens the second ride in the app already running, so what the first ride showed must not
    // linger.
    act(() =>
      navigateAndResetRoutes([{ name: 'Rides' }, { name: 'Ride', params: { rideId: without.id } }]),
    );
    await elapse(50);
    expect(screen.getByTestId('ride-no-route')).toBeTruthy();
    expect(screen.queryByLabelText('Export GPX')).toBeNull();
  });

  it('tells when a ride is gone or its stored readings are damaged', async () => {
    const ride = finishedRide(0, 100);
    const phone = createMemoryAsyncStore();
    const store = new RideStore(phone);
    await store.save(ride);
    // Overwrites the saved points with JSON cut off midway, behind the store's back. It has to
    // follow the save, which would otherwise write good points over it.
    await phone.setItem(`RIDE_POINTS:${ride.id}`, '{"v":1,"t0":');
    const recorder = new RideRecorder(store);
    await renderScreens({
      screens: { Rides, Ride },
      rides: recorder,
      stack: [{ name: 'Ride', params: { rideId: ride.id } }],
    });
    await elapse(50);
    expect(screen.getByText('This ride is no longer stored')).toBeTruthy();
    // The damaged ride is also gone from the list, so the owner isn't offered it again.
    expect(await store.list()).toEqual([]);
  });
});
