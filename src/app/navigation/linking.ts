/**
 * The browser's addresses for the routes. Each route has a path, and a word on what a reload of
 * that path does: screens drawn from stored state open again where the owner was ("stay");
 * screens that need a live state (a pairing under way, an upgrade, the internal tools, a live
 * link to the bike) open on Home instead ("home"), and the app says nothing was lost.
 *
 * Adding a route is one line in ROUTE_LINKS, e.g.
 *   Diagnostics: { path: 'settings/diagnostics', reload: 'stay', under: 'Setting' },
 * A route without a line gets a path from its name and opens on Home after a reload.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { INITIAL_ROUTE, ROUTE_NAMES, type RootStackParamList, type RouteName } from './routes';

export interface RouteLink {
  /** The path after the origin, without a leading slash; ":name" marks a parameter. */
  path: string;
  /** What a reload on this path opens: the same screen, or Home. */
  reload: 'stay' | 'home';
  /** The screen that sits below this one when it opens from an address (Home sits below all). */
  under?: RouteName;
}

export const ROUTE_LINKS: { [Name in RouteName]?: RouteLink } = {
  Home: { path: '', reload: 'stay' },
  Scan: { path: 'pair', reload: 'home' },
  Pair: { path: 'pair/password', reload: 'home' },
  Card: { path: 'bike/card', reload: 'home' },
  Config: { path: 'bike/configuration', reload: 'home' },
  Upgrade: { path: 'upgrade', reload: 'home' },
  FastUpgrade: { path: 'upgrade/fast', reload: 'home' },
  Setting: { path: 'settings', reload: 'stay' },
  Internal: { path: 'internal', reload: 'home' },
  Prelaunch: { path: 'internal/prelaunch', reload: 'home' },
  ErrorSearch: { path: 'settings/error-search', reload: 'stay', under: 'Setting' },
  Dashboard: { path: 'dashboard', reload: 'home' },
  BikeInfo: { path: 'bike', reload: 'stay' },
  ChargeStationMap: { path: 'stations', reload: 'stay' },
  Support: { path: 'help', reload: 'stay' },
  BetaProgramAgreement: { path: 'help/beta-programme', reload: 'stay', under: 'Support' },
  Trends: { path: 'rides/trends', reload: 'stay', under: 'Rides' },
  Rides: { path: 'rides', reload: 'stay' },
  Ride: { path: 'rides/:rideId', reload: 'stay', under: 'Rides' },
  Battery: { path: 'rides/battery', reload: 'stay', under: 'Rides' },
  Diagnostics: { path: 'settings/diagnostics', reload: 'stay', under: 'Setting' },
};

/** The route's line, or the default for a route that has none. */
export function linkOf(name: RouteName): RouteLink {
  return (
    ROUTE_LINKS[name] ?? {
      path: name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase(),
      reload: 'home',
    }
  );
}

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;
type ParsedState = ReturnType<StateFromPath>;
type AnyState = Parameters<PathFromState>[0];

export const linkingConfig: Config = {
  initialRouteName: INITIAL_ROUTE,
  screens: Object.fromEntries(
    ROUTE_NAMES.map((name) => {
      const { path } = linkOf(name);
      return [name, { path }];
    }),
  ) as Config['screens'],
};

/** Whether a reload of this route opens it again. */
export function staysOnReload(name: string): boolean {
  return (
    (ROUTE_NAMES as readonly string[]).includes(name) && linkOf(name as RouteName).reload === 'stay'
  );
}

/** The route an address names, before the reload rule is applied (undefined: none of ours). */
export function routeOfPath(path: string): RouteName | undefined {
  if (path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '') === '') return INITIAL_ROUTE;
  const state = defaultStateFromPath(path, linkingConfig);
  const focused = state?.routes[state.index ?? state.routes.length - 1];
  return focused?.name as RouteName | undefined;
}

/**
 * The stack an address opens: Home, the screens the route sits under, then the route. A route
 * that needs a live state opens Home alone, and an address of none of our routes does too.
 */
export const stateFromPath: StateFromPath = (path, options) => {
  // Home's own address, as most visits start: the state is known without matching the path
  // against every screen's (which the first draw would wait for).
  if (path === '' || path === '/') return homeOnly();
  const parsed = defaultStateFromPath(path, options ?? linkingConfig);
  const focused = parsed?.routes[parsed.index ?? parsed.routes.length - 1];
  if (!focused || !staysOnReload(focused.name)) return homeOnly();
  const chain: RouteName[] = [];
  for (let under = linkOf(focused.name as RouteName).under; under; under = linkOf(under).under) {
    chain.unshift(under);
  }
  const routes = [
    ...(focused.name === INITIAL_ROUTE ? [] : [{ name: INITIAL_ROUTE }]),
    ...chain.filter((name) => name !== INITIAL_ROUTE).map((name) => ({ name })),
    focused,
  ];
  return { routes, index: routes.length - 1 } as ParsedState;
};

function homeOnly(): ParsedState {
  return { routes: [{ name: INITIAL_ROUTE }], index: 0 } as ParsedState;
}

/**
 * The address of a stack. A route that needs a live state shows its path alone: its parameters
 * (catalogue records, a bike's id) mean nothing after a reload and do not belong in an address.
 */
export const pathFromState: PathFromState = (state, options) =>
  defaultPathFromState(withoutLiveParams(state), options ?? linkingConfig);

function withoutLiveParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutLiveParams(route.state as AnyState) } : {};
      if (staysOnReload(route.name)) return { ...route, ...nested };
      const { params: _dropped, ...rest } = route;
      return { ...rest, ...nested };
    }),
  } as AnyState;
}

/** The linking options of the browser build: addresses on this origin only. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
