export {
  createTestAccount,
  PARTNER_DOMAIN,
  STAFF_DOMAIN,
  TEST_VMS_API_KEY,
  type TestAccount,
  type TestAccountOptions,
} from './account';
export { currentRoute, stackNames } from './navigation';
export { blockers, notices } from './notices';
export { OuterBoundary } from './OuterBoundary';
export {
  type PairedBikeOptions,
  type PairedBikeSetup,
  pairedBike,
  TEST_PASSWORD,
} from './pairedBike';
export {
  AuthorizingHome,
  type AuthorizingHomeProps,
  PairedBikeHome,
  RoutePlaceholder,
} from './placeholders';
export {
  createTestWorld,
  type RenderedScreens,
  type RenderScreensOptions,
  renderScreens,
  resetAppSingletons,
  type TestWorld,
} from './renderScreens';
export { clearStore, createTestStore, type StoredValues, type TestStore } from './store';
export { TestProviders, type TestProvidersProps } from './TestProviders';
export { type ScreenWithProps, type TestScreens, TestStack, withProps } from './TestStack';
export { elapse, flush } from './time';
export { LANDSCAPE, PORTRAIT, setWindow, type WindowSize } from './window';
