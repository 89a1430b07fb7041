/** One board's entry of the firmware catalogue, as handed to the upgrade screens. */
export interface RouteBoardEntry {
  location?: string;
  hash?: string;
}

/** The catalogue's "firmwares" object; any member may be absent. */
export interface RouteBoards {
  mainPcb?: RouteBoardEntry;
  vcu?: RouteBoardEntry;
  lcd?: RouteBoardEntry;
  bms?: RouteBoardEntry;
  controller?: RouteBoardEntry;
}

export interface UpgradeParams {
  /** A staff custom image is to be used instead of the catalogue. */
  hasDevFirmware: boolean;
  /** The custom image's URL (may be nothing). */
  customFirmwareUrl?: string;
  latestVersion?: string;
  latestFrontPcbHash?: string;
  latestBmsPcbHash?: string;
  latestControllerPcbHash?: string;
  boards?: RouteBoards;
  releaseNote?: string;
}

export type FastUpgradeParams = Pick<
  UpgradeParams,
  'hasDevFirmware' | 'customFirmwareUrl' | 'latestVersion' | 'boards' | 'releaseNote'
>;

/** Every route of the main stack with the parameters its callers pass. */
export type RootStackParamList = {
  Home: undefined;
  Scan: undefined;
  Pair: { deviceId: string };
  Card: { deviceId: string };
  Config: undefined;
  Upgrade: UpgradeParams;
  FastUpgrade: FastUpgradeParams;
  Setting: undefined;
  Internal: undefined;
  Prelaunch: undefined;
  ErrorSearch: undefined;
  Dashboard: undefined;
  BikeInfo: undefined;
  ChargeStationMap: undefined;
  Support: undefined;
  BetaProgramAgreement: undefined;
  Trends: undefined;
  Rides: undefined;
  Ride: { rideId: string };
  Battery: undefined;
  Diagnostics: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The routes in the order the stack declares them; the first is where the app opens. */
export const ROUTE_NAMES = [
  'Home',
  'Scan',
  'Pair',
  'Card',
  'Config',
  'Upgrade',
  'FastUpgrade',
  'Setting',
  'Internal',
  'Prelaunch',
  'ErrorSearch',
  'Dashboard',
  'BikeInfo',
  'ChargeStationMap',
  'Support',
  'BetaProgramAgreement',
  'Trends',
  'Rides',
  'Ride',
  'Battery',
  'Diagnostics',
] as const satisfies readonly RouteName[];

export const INITIAL_ROUTE: RouteName = 'Home';

/** A route with its parameters, as the reset operations take them. */
export type RouteSpec = {
  [Name in RouteName]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[RouteName];

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
