import { webDirectionUrl } from './direction';

describe('route to a station in the browser', () => {
  it.each<
    [string | number | null | undefined, string | number | null | undefined, string | undefined]
  >([
    [10.7769, 106.7009, 'https://www.openstreetmap.org/directions?route=%3B10.7769%2C106.7009'],
    ['10.5', '-106', 'https://www.openstreetmap.org/directions?route=%3B10.5%2C-106'],
    // A coordinate that is not a number cannot add anything to the address.
    ['10&route=x', 106, undefined],
    [null, 106, undefined],
    [10, '', undefined],
    [Number.NaN, 106, undefined],
  ])('%j, %j gives %j', (lat, lon, url) => {
    expect(webDirectionUrl(lat, lon)).toBe(url);
  });
});
