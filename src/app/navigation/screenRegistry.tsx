/**
 * The one place that says which component draws each route. A screen lands by replacing its
 * `NotBuiltScreen` entry here with the screen's component.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { HomePlaceholder } from './HomePlaceholder';
import { NotBuiltScreen } from './NotBuiltScreen';
import type { RootStackParamList, RouteName } from './routes';

export type ScreenComponent<Name extends RouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

export type ScreenRegistry = { [Name in RouteName]: ScreenComponent<Name> };

export const screenRegistry: ScreenRegistry = {
  Home: HomePlaceholder,
  Scan: NotBuiltScreen,
  Pair: NotBuiltScreen,
  Card: NotBuiltScreen,
  Config: NotBuiltScreen,
  Upgrade: NotBuiltScreen,
  FastUpgrade: NotBuiltScreen,
  Setting: NotBuiltScreen,
  Internal: NotBuiltScreen,
  Prelaunch: NotBuiltScreen,
  ErrorSearch: NotBuiltScreen,
  Dashboard: NotBuiltScreen,
  BikeInfo: NotBuiltScreen,
  ChargeStationMap: NotBuiltScreen,
  Support: NotBuiltScreen,
  BetaProgramAgreement: NotBuiltScreen,
};
