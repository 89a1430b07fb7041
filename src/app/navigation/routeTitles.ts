/** The title of each route as its screen's header shows it, for the browser tab and the OS. */
import type { MessageKey } from '../../i18n';
import type { RouteName } from './routes';

export const ROUTE_TITLES: { [Name in RouteName]: MessageKey } = {
  Home: 'homeTitle',
  Scan: 'nearbyBikes',
  Pair: 'setPassword',
  Card: 'addNewCard',
  Config: 'bikeConfiguration',
  Upgrade: 'firmwareUpgrade',
  FastUpgrade: 'fastFirmwareUpgrade',
  Setting: 'customization',
  Internal: 'internalAccess',
  Prelaunch: 'prelaunchConfig',
  ErrorSearch: 'errorSearch',
  Dashboard: 'displaySubtitle',
  BikeInfo: 'bikeInfo',
  ChargeStationMap: 'chargeStationTitle',
  Support: 'helpTitle',
  BetaProgramAgreement: 'betaProgram',
  Trends: 'trendsTitle',
  Rides: 'ridesTitle',
  Ride: 'rideTitle',
  Battery: 'batteryTitle',
  Diagnostics: 'diagnostics',
};

/** The browser tab's text: the app's name, then the screen's title when there is one. */
export function documentTitle(appName: string, screenTitle: string | undefined): string {
  return screenTitle ? `${appName} - ${screenTitle}` : appName;
}
