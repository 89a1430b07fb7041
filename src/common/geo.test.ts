import { setDeviceFactsForTesting } from '../platform/device/substitute';
import { clearOpenedUrls, openedUrls } from '../platform/linking/substitute';
import { directionUrl, getDistanceFromLatLonInKm, handleOpenDirection } from './geo';

describe('getDistanceFromLatLonInKm', () => {
  // Expected values follow from the 6371 km radius: one degree is π × 6371 / 180, about 111.195
  // km, and antipodes lie half a circumference apart.
  it.each([
    ['the same point', [21.0285, 105.8542, 21.0285, 105.8542], 0, 1e-9],
    ['one degree of latitude', [0, 0, 1, 0], 111.195, 0.001],
    ['Hanoi to Ho Chi Minh City', [21.0285, 105.8542, 10.8231, 106.6297], 1137, 3],
    ['antipodes', [0, 0, 0, 180], Math.PI * 6371, 1e-6],
  ])('%s', (_case, [lat1, lon1, lat2, lon2], km, tolerance) => {
    expect(Math.abs(getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2) - km)).toBeLessThanOrEqual(
      tolerance,
    );
  });
});

describe('directionUrl', () => {
  it.each([
    [true, 'Station 1', 21.5, 105.25, 'maps://0,0?q=Station%201@21.5,105.25'],
    [false, 'Station 1', 21.5, 105.25, 'geo:0,0?q=21.5,105.25(Station%201)'],
    [true, undefined, null, undefined, 'maps://0,0?q=InvalidName@InvalidLat,InvalidLong'],
    [false, '', undefined, null, 'geo:0,0?q=InvalidLat,InvalidLong(InvalidName)'],
    // A hostile name stays inside its own field: no "&", "#", "(" or ")" leaks into the address.
    [true, 'A&B #2 (west)', '21', '105', 'maps://0,0?q=A%26B%20%232%20%28west%29@21,105'],
    [false, 'A&B #2 (west)', '21', '105', 'geo:0,0?q=21,105(A%26B%20%232%20%28west%29)'],
    [false, 'x)&q=evil#', '1,2', '3', 'geo:0,0?q=1%2C2,3(x%29%26q%3Devil%23)'],
  ])('ios %p, %p at %p,%p', (ios, name, lat, lon, url) => {
    expect(directionUrl(name, lat, lon, ios)).toBe(url);
  });

  it.each(['Trạm A&B #2 (west)', "x)(y)!'*%"])(
    'keeps the name %p whole and its label closed when the address is read back',
    (name) => {
      const url = directionUrl(name, 1, 2, false);
      // The label may contain no bracket of its own, so an unencoded one in the name makes this
      // match fail.
      const label = /\(([^()]*)\)$/.exec(url);
      expect(label && decodeURIComponent(label[1])).toBe(name);
      const query = new URL(directionUrl(name, 1, 2, true).replace('maps:', 'https:')).searchParams;
      // A raw "&" in the name would add a second key, and a raw "#" would cut the value of q
      // short.
      expect([...query.keys()]).toEqual(['q']);
      expect(query.get('q')).toBe(`${name}@1,2`);
    },
  );
});

describe('handleOpenDirection', () => {
  // The exact list compared at the end of each case must hold that case's address alone.
  beforeEach(clearOpenedUrls);

  it.each([
    ['ios', 'maps://0,0?q=Station%201@21.5,105.25'],
    ['android', 'geo:0,0?q=21.5,105.25(Station%201)'],
  ] as const)('hands the map address for %s to the phone', async (platform, url) => {
    const restore = setDeviceFactsForTesting({ platform });
    try {
      await expect(handleOpenDirection('Station 1', 21.5, 105.25)).resolves.toBe(true);
    } finally {
      // Runs even when the expectation fails, so the chosen platform does not carry over into
      // later tests.
      restore();
    }
    expect(openedUrls()).toEqual([url]);
  });
});
