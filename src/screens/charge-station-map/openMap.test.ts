import {
  LocationError,
  location,
  positionRequests,
  resetLocationStandIn,
  type StandInAnswer,
  setLocationAnswer,
} from '../../platform/location/standIn';
import type { MapRegion } from '../../platform/map-view';
import {
  createPermissionStandIn,
  type PermissionStandInOptions,
} from '../../platform/permissions/standIn';
import { openChargeStationMap, POSITION_REQUEST } from './openMap';
import { DEFAULT_REGION } from './stations';

/**
 * The names are spelled out again because locationPermission.ts does not export them; a change
 * there makes these tests fail.
 */
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const HERE = { latitude: 21.028511, longitude: 105.804817, timestamp: 0 };
const AROUND_HERE = { ...DEFAULT_REGION, latitude: HERE.latitude, longitude: HERE.longitude };

beforeEach(() => resetLocationStandIn());

/**
 * The run is started but not awaited: done is handed back inside an object, so awaiting open does
 * not wait for it. The timeout test needs this to move the clock while the run is pending.
 */
async function open(phone: PermissionStandInOptions, answer: StandInAnswer) {
  setLocationAnswer(answer);
  const permissions = createPermissionStandIn(phone);
  const steps: string[] = [];
  let region: MapRegion | undefined;
  const done = openChargeStationMap({
    permissions,
    location,
    setRegion: (next) => {
      region = next;
      steps.push('region');
    },
    startDownload: () => steps.push('download'),
  });
  // region is a function because the value is assigned later; a plain member would stay at what it
  // was when open returned.
  return { done, permissions, steps, region: () => region };
}

describe('opening the map', () => {
  it.each([
    {
      what: 'no runtime permissions, position known',
      phone: {},
      answer: HERE,
      asked: [],
      region: AROUND_HERE,
    },
    {
      what: 'no runtime permissions, position refused',
      phone: {},
      answer: new LocationError('denied'),
      asked: [],
      region: DEFAULT_REGION,
    },
    {
      what: 'Android 10 granting fine location',
      phone: { apiLevel: 29 },
      answer: HERE,
      asked: [[FINE]],
      region: AROUND_HERE,
    },
    {
      what: 'Android 9 granting coarse location',
      phone: { apiLevel: 28 },
      answer: HERE,
      asked: [[COARSE]],
      region: AROUND_HERE,
    },
    {
      what: 'Android with the permission granted in a limited way before',
      phone: { apiLevel: 33, initial: { [FINE]: 'limited' as const } },
      answer: HERE,
      asked: [],
      region: AROUND_HERE,
    },
  ])('$what: asks $asked, then centres the map, then downloads', async (c) => {
    const run = await open(c.phone, c.answer);
    await run.done;
    // Each inner list is one request to the owner: API level 29 asks for fine location, 28 for
    // coarse, and a limited grant asks for nothing.
    expect(run.permissions.requests).toEqual(c.asked);
    expect(positionRequests()).toEqual([POSITION_REQUEST]);
    expect(run.region()).toEqual(c.region);
    expect(run.steps).toEqual(['region', 'download']);
  });

  it('Android with location refused: no position request, default region, stations still come', async () => {
    const run = await open({ apiLevel: 31, answers: { [FINE]: 'never_ask_again' } }, HERE);
    await run.done;
    expect(run.permissions.requests).toEqual([[FINE]]);
    expect(positionRequests()).toEqual([]);
    expect(run.region()).toEqual(DEFAULT_REGION);
    expect(run.steps).toEqual(['region', 'download']);
  });

  it('waits for a fix at most 15 s, then opens on the default region', async () => {
    jest.useFakeTimers();
    try {
      const run = await open({}, 'no-fix');
      // At 14,999 ms the request is still pending and no step has run. One more millisecond
      // reaches the 15,000 ms of POSITION_REQUEST, the request fails, and the default region is
      // set.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(run.steps).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await run.done;
      expect(run.region()).toEqual(DEFAULT_REGION);
      expect(run.steps).toEqual(['region', 'download']);
    } finally {
      // Later tests would hang on a frozen clock if an expectation failed before this, hence the
      // finally block.
      jest.useRealTimers();
    }
  });
});
