/**
 * The one place that says which component draws each route. Each screen comes from the index of
 * its folder under src/screens. Home, where the app opens, is in the first bundle; every other
 * screen loads its code when it is first shown (see lazyScreen), so a new route is one more line
 * of the same form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { loadDeferredStyles } from '../../platform/deferred-scripts';
import { Home } from '../../screens/home';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, RouteName } from './routes';

export type ScreenComponent<Name extends RouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

export type ScreenRegistry = { [Name in RouteName]: ScreenComponent<Name> };

export const screenRegistry: ScreenRegistry = {
  Home,
  Scan: lazyScreen(() => import('../../screens/scan-pair').then((m) => m.Scan)),
  Pair: lazyScreen(() => import('../../screens/scan-pair').then((m) => m.Pair)),
  Card: lazyScreen(() => import('../../screens/bike-info').then((m) => m.Card)),
  Config: lazyScreen(() => import('../../screens/config').then((m) => m.Config)),
  Upgrade: lazyScreen(() => import('../../screens/upgrade').then((m) => m.Upgrade)),
  FastUpgrade: lazyScreen(() => import('../../screens/upgrade').then((m) => m.FastUpgrade)),
  Setting: lazyScreen(() => import('../../screens/setting').then((m) => m.Setting)),
  Internal: lazyScreen(() => import('../../screens/internal').then((m) => m.Internal)),
  Prelaunch: lazyScreen(() => import('../../screens/internal').then((m) => m.Prelaunch)),
  ErrorSearch: lazyScreen(() => import('../../screens/error-search').then((m) => m.ErrorSearch)),
  Dashboard: lazyScreen(() => import('../../screens/dashboard').then((m) => m.Dashboard)),
  BikeInfo: lazyScreen(() => import('../../screens/bike-info').then((m) => m.BikeInfo)),
  // The map draws with the page's own elements, whose style sheet the page holds back.
  ChargeStationMap: lazyScreen(async () => {
    const [screen] = await Promise.all([
      import('../../screens/charge-station-map'),
      loadDeferredStyles(),
    ]);
    return screen.ChargeStationMap;
  }),
  // The route passes no settings: Support reads the build's own.
  Support: lazyScreen(() =>
    import('../../screens/support').then(({ Support }) => () => <Support />),
  ),
  BetaProgramAgreement: lazyScreen(() =>
    import('../../screens/support').then((m) => m.BetaProgramAgreement),
  ),
  Trends: lazyScreen(() => import('../../screens/rides').then((m) => m.Trends)),
  Rides: lazyScreen(() => import('../../screens/rides').then((m) => m.Rides)),
  // A ride's route is drawn on the same map, with the same held-back style sheet.
  Ride: lazyScreen(async () => {
    const [screen] = await Promise.all([import('../../screens/rides'), loadDeferredStyles()]);
    return screen.Ride;
  }),
  Battery: lazyScreen(() => import('../../screens/battery').then((m) => m.Battery)),
  // The route passes no settings: Diagnostics reads the build's own.
  Diagnostics: lazyScreen(() =>
    import('../../screens/diagnostics').then(({ Diagnostics }) => () => <Diagnostics />),
  ),
};
