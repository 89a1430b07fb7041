/**
 * The one place that says which component draws each route. Each screen comes from the index of
 * its folder under src/screens.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { BikeInfo, Card } from '../../screens/bike-info';
import { ChargeStationMap } from '../../screens/charge-station-map';
import { Config } from '../../screens/config';
import { Dashboard } from '../../screens/dashboard';
import { ErrorSearch } from '../../screens/error-search';
import { Home } from '../../screens/home';
import { Internal, Prelaunch } from '../../screens/internal';
import { Ride, Rides, Trends } from '../../screens/rides';
import { Pair, Scan } from '../../screens/scan-pair';
import { Setting } from '../../screens/setting';
import { BetaProgramAgreement, Support } from '../../screens/support';
import { FastUpgrade, Upgrade } from '../../screens/upgrade';
import type { RootStackParamList, RouteName } from './routes';

export type ScreenComponent<Name extends RouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

export type ScreenRegistry = { [Name in RouteName]: ScreenComponent<Name> };

export const screenRegistry: ScreenRegistry = {
  Home,
  Scan,
  Pair,
  Card,
  Config,
  Upgrade,
  FastUpgrade,
  Setting,
  Internal,
  Prelaunch,
  ErrorSearch,
  Dashboard,
  BikeInfo,
  ChargeStationMap,
  // The route passes no settings: Support reads the build's own.
  Support: () => <Support />,
  BetaProgramAgreement,
  Trends,
  Rides,
  Ride,
};
