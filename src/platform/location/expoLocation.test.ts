/*
 * Runs expoLocation against a mocked expo-location and checks which position or failure reason
 * comes out. Before each test the permission is granted and no fix is cached, and a test overrides
 * just the steps it is about. The outcome helper turns a rejection into a plain value, so
 * successes and failures share one table. The time-out test moves fake timers forward instead of
 * waiting.
 */
import * as Location from 'expo-location';
import { expoLocation } from './expoLocation';
import { LocationError, type PositionRequest } from './types';

// The phone's location service cannot load in Node: this stands in for its native half.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const native = jest.mocked(Location);
const REQUEST: PositionRequest = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 };
/**
 * Altitude and accuracy are there to be dropped: the expected positions hold only latitude,
 * longitude and timestamp, and toEqual would fail on the extra fields.
 */
const fix = (latitude: number) => ({
  coords: { latitude, longitude: 106.7, altitude: null, accuracy: 5 },
  timestamp: 1_700_000_000_000,
});
const permission = (granted: boolean) =>
  ({ granted, status: granted ? 'granted' : 'denied' }) as Awaited<
    ReturnType<typeof Location.getForegroundPermissionsAsync>
  >;

beforeEach(() => {
  // Resetting also removes the mocks' implementations, so the defaults have to be set after it.
  // getCurrentPositionAsync gets none here, so a case that reaches it sets its own.
  jest.resetAllMocks();
  native.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
  native.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
  native.getLastKnownPositionAsync.mockResolvedValue(null);
});

async function outcome() {
  try {
    return await expoLocation.getCurrentPosition(REQUEST);
  } catch (error) {
    // An error of another kind is returned whole, so it cannot equal an expected reason.
    return error instanceof LocationError ? error.reason : error;
  }
}

describe('position over the phone location service', () => {
  it.each([
    {
      what: 'a cached fix young enough is taken as it is',
      set: () => native.getLastKnownPositionAsync.mockResolvedValue(fix(10.1) as never),
      result: { latitude: 10.1, longitude: 106.7, timestamp: 1_700_000_000_000 },
      current: 0,
    },
    {
      what: 'without a cached fix a precise one is asked for',
      set: () => native.getCurrentPositionAsync.mockResolvedValue(fix(10.2) as never),
      result: { latitude: 10.2, longitude: 106.7, timestamp: 1_700_000_000_000 },
      current: 1,
    },
    {
      what: 'permission asked and refused',
      // Both answers must be refusals: a first refusal alone leads to the request, which grants by
      // default.
      set: () => {
        native.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
        native.requestForegroundPermissionsAsync.mockResolvedValue(permission(false));
      },
      result: 'denied',
      current: 0,
    },
    {
      what: 'the service failing',
      set: () => native.getCurrentPositionAsync.mockRejectedValue(new Error('location off')),
      result: 'unavailable',
      current: 1,
    },
  ])('$what', async ({ set, result, current }) => {
    set();
    expect(await outcome()).toEqual(result);
    expect(native.getCurrentPositionAsync).toHaveBeenCalledTimes(current);
    if (current > 0) {
      expect(native.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy: Location.Accuracy.High,
      });
    }
  });

  it('gives up after the time-out', async () => {
    jest.useFakeTimers();
    try {
      native.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      // Not awaited yet, since the promise settles only once the clock has moved.
      const result = outcome();
      await jest.advanceTimersByTimeAsync(15000);
      expect(await result).toBe('timeout');
      expect(native.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    } finally {
      jest.useRealTimers();
    }
  });
});
