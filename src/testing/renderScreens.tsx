/**
 * Renders the app's hosts (i18n, bottom sheets, portal, notices) and its real providers around a
 * stack that holds only the screens under test, over a fresh simulated radio, a fresh in-memory
 * store and a test account. Every other route is a placeholder that draws its name, so a test does
 * not depend on how the other screens load.
 *
 * No host view wraps the tree, unlike the app's gesture root: an open blocker (a modal view) would
 * then hide the screens from the queries of tests that look at what stays under it.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, render } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import Toast from 'react-native-toast-message';
import { type AccountDeps, type AuthContextValue, useAuthProvider } from '../account';
import type { RootStackParamList, RouteName, RouteSpec } from '../app/navigation/routes';
import { navigate, navigateAndResetRoutes, RootNavigatorConfig } from '../app/navigation/service';
import { seenDevices } from '../ble/provider';
import { i18n } from '../i18n';
import type { RideRecorder } from '../rides';
import { type SimBike, type SimBikeOptions, SimRadio, type SimRadioOptions } from '../sim';
import type { ConnectedBike } from '../storage';
import { LoadingManager, PortalProvider } from '../ui/kit';
import { createTestAccount, type TestAccount, type TestAccountOptions } from './account';
import { currentRoute } from './navigation';
import { createTestStore, type TestStore, type TestStoreOptions } from './store';
import { TestProviders } from './TestProviders';
import { type TestScreens, TestStack } from './TestStack';
import { elapse, flush } from './time';
import { setWindow, type WindowSize } from './window';

/** What a test's screens are drawn over, made before the first render. */
export interface TestWorld extends TestStore {
  radio: SimRadio;
  /** The bikes on the radio from the start, in the order given. */
  bikes: SimBike[];
  account: TestAccount;
}

export interface RenderScreensOptions extends Omit<TestStoreOptions, 'record'>, TestAccountOptions {
  /** The screens under test (Home may be a placeholder); or made from the world, once per render. */
  screens?: TestScreens | ((world: TestWorld) => TestScreens);
  /** The simulated radio's settings (a fixed seed by default). */
  radio?: SimRadioOptions;
  /** Bikes on the radio from the start. */
  bikes?: SimBikeOptions[];
  /** The paired-bike record stored at start, or made from the bikes on the radio. */
  record?: ConnectedBike | null | ((bikes: SimBike[]) => ConnectedBike | null);
  /** Collaborators of the account that replace the test account's. */
  accountDeps?: Partial<AccountDeps>;
  /** The window size at start. */
  window?: WindowSize;
  /** The ride log the screens see (a fresh one by default). */
  rides?: RideRecorder;
  /** The stack to open on, above Home. */
  stack?: RouteSpec[];
  /**
   * Simulated time (fake timers) let pass after the first render and after each `open` or
   * `stack`; by default only the work already queued runs.
   */
  settle?: { start?: number; open?: number };
}

interface AuthSink {
  current: AuthContextValue | null;
}

/** Hands the account context to the test. */
function AuthProbe({ sink }: { sink: AuthSink }) {
  sink.current = useAuthProvider();
  return null;
}

/** Lets simulated time pass when asked to, otherwise only the queued work. */
async function settleFor(ms: number | undefined): Promise<void> {
  if (ms) await elapse(ms);
  else await flush();
}

/** Clears what earlier renders left in the run-wide singletons. */
export function resetAppSingletons(): void {
  RootNavigatorConfig.current = null;
  seenDevices.clear();
  while (LoadingManager.count > 0) LoadingManager.hide();
}

export async function createTestWorld(options: RenderScreensOptions = {}): Promise<TestWorld> {
  const radio = new SimRadio({ seed: 17, ...options.radio });
  const bikes = (options.bikes ?? []).map((bike) => radio.addBike(bike));
  const record = typeof options.record === 'function' ? options.record(bikes) : options.record;
  const store = await createTestStore({ ...options, record });
  const account = await createTestAccount(options);
  return { ...store, radio, bikes, account };
}

export async function renderScreens(options: RenderScreensOptions = {}) {
  resetAppSingletons();
  if (options.window) setWindow(options.window);
  const world = await createTestWorld(options);
  const screens =
    typeof options.screens === 'function' ? options.screens(world) : (options.screens ?? {});
  const auth: AuthSink = { current: null };
  const view = render(
    <I18nextProvider i18n={i18n}>
      <BottomSheetModalProvider>
        <PortalProvider>
          <TestProviders
            account={{ ...world.account.deps, ...options.accountDeps }}
            storage={world.storage}
            passwords={world.passwords}
            client={world.radio.client}
            rides={options.rides}
          >
            <AuthProbe sink={auth} />
            <TestStack screens={screens} />
          </TestProviders>
          <Toast position="top" />
        </PortalProvider>
      </BottomSheetModalProvider>
    </I18nextProvider>,
  );
  // Stored state loads, the language applies and the link starts up.
  await settleFor(options.settle?.start);
  if (options.stack) {
    const stack: RouteSpec[] = [{ name: 'Home' }, ...options.stack];
    act(() => navigateAndResetRoutes(stack));
    await settleFor(options.settle?.open);
  }

  /** Opens a route through the navigation service, as the app's own entries do. */
  const open = async <Name extends RouteName>(name: Name, params?: RootStackParamList[Name]) => {
    await act(async () => {
      (navigate as (route: string, params?: object) => void)(name, params);
    });
    await settleFor(options.settle?.open);
  };
  return {
    ...world,
    view,
    /** The account context as the screens see it. */
    auth,
    answerSignIn: world.account.answerSignIn,
    prompts: world.account.prompts,
    /** What the bike's acceptance of the partner token does to the account. */
    authorize: async (flag: boolean) => {
      await act(async () => auth.current?.setIsAuthorized(flag));
    },
    open,
    currentRoute,
    unmount: () => view.unmount(),
  };
}

export type RenderedScreens = Awaited<ReturnType<typeof renderScreens>>;
