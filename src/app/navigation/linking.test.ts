/*
 * Checks the translation between browser addresses and navigation stacks in both directions,
 * calling the linking functions directly with no navigator mounted. One table fixes which stack
 * each address opens after the reload rule. The remaining cases turn stacks into addresses and
 * match those back to route names.
 */
import { pathFromState, routeOfPath, stateFromPath } from './linking';
import { ROUTE_NAMES } from './routes';

const names = (path: string) => {
  // Undefined options make the parser fall back to the app's own linkingConfig.
  const state = stateFromPath(path, undefined);
  return {
    routes: state?.routes.map((route) => route.name),
    params: state?.routes[state.index ?? 0]?.params,
  };
};

describe('addresses of the routes', () => {
  // Some addresses fit two patterns: /rides/battery also matches rides/:rideId, and must still
  // open Battery.
  it.each([
    ['/', ['Home'], undefined],
    ['/settings', ['Home', 'Setting'], undefined],
    ['/settings/error-search', ['Home', 'Setting', 'ErrorSearch'], undefined],
    ['/rides', ['Home', 'Rides'], undefined],
    ['/rides/trends', ['Home', 'Rides', 'Trends'], undefined],
    ['/rides/2026-12-31T08%3A00', ['Home', 'Rides', 'Ride'], { rideId: '2026-12-31T08:00' }],
    ['/rides/battery', ['Home', 'Rides', 'Battery'], undefined],
    ['/settings/diagnostics', ['Home', 'Setting', 'Diagnostics'], undefined],
    ['/stations', ['Home', 'ChargeStationMap'], undefined],
    ['/help', ['Home', 'Support'], undefined],
    ['/bike', ['Home', 'BikeInfo'], undefined],
    // Screens that need a live state open Home after a reload.
    ['/pair', ['Home'], undefined],
    ['/pair/password', ['Home'], undefined],
    ['/upgrade', ['Home'], undefined],
    ['/upgrade/fast', ['Home'], undefined],
    ['/internal', ['Home'], undefined],
    ['/internal/prelaunch', ['Home'], undefined],
    ['/dashboard', ['Home'], undefined],
    ['/bike/configuration', ['Home'], undefined],
    // Addresses of no screen of ours.
    ['/no/such/page', ['Home'], undefined],
    ['/settings/extra', ['Home'], undefined],
  ] as const)('%s opens %j', (path, routes, params) => {
    expect(names(path)).toEqual({ routes, params });
  });

  it('gives every route an address of its own, and each address names its route back', () => {
    const seen = new Map<string, string>();
    for (const name of ROUTE_NAMES) {
      // Ride's path holds a :rideId placeholder, so it needs a value to fill it.
      const params = name === 'Ride' ? { rideId: 'r1' } : undefined;
      const routes = name === 'Home' ? [] : [{ name: 'Home' }];
      const path = pathFromState({ routes: [...routes, { name, params }], index: routes.length });
      // Pairing the name with the path's earlier owner makes a failure show both clashing routes.
      expect([name, seen.get(path)]).toEqual([name, undefined]);
      seen.set(path, name);
      // routeOfPath ignores the reload rule, so /pair gives Scan here although stateFromPath opens
      // Home for it.
      expect(routeOfPath(path)).toBe(name);
    }
  });

  it('keeps the parameters of a live screen out of its address', () => {
    const path = pathFromState({
      routes: [
        { name: 'Home' },
        { name: 'Upgrade', params: { hasDevFirmware: true, boards: { lcd: { hash: 'abc' } } } },
      ],
      index: 1,
    });
    // Parameters left on the route would be appended as a query string.
    expect(path).toBe('/upgrade');
    expect(
      pathFromState({ routes: [{ name: 'Pair', params: { deviceId: 'D1' } }], index: 0 }),
    ).toBe('/pair/password');
    // Ride stays on reload, so its id is kept; an unescaped slash would split it into two path
    // segments.
    expect(
      pathFromState({ routes: [{ name: 'Ride', params: { rideId: 'a b/c' } }], index: 0 }),
    ).toBe('/rides/a%20b%2Fc');
  });
});
