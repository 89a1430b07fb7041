export { AppNavigation } from './AppNavigation';
export { MainStack } from './MainStack';
export {
  type FastUpgradeParams,
  INITIAL_ROUTE,
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteBoards,
  type RouteName,
  type RouteSpec,
  type UpgradeParams,
} from './routes';
export { type ScreenComponent, type ScreenRegistry, screenRegistry } from './screenRegistry';
export {
  goBack,
  navigate,
  navigateAndReplace,
  navigateAndReset,
  navigateAndResetRoutes,
  push,
  type RootNavigator,
  RootNavigatorConfig,
  resetToRoute,
  setNavigatorRef,
} from './service';
