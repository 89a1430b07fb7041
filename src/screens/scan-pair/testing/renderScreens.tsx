/**
 * Renders the app's real providers and stack over a fresh simulated radio and a fresh store, for
 * the component tests of the Scan, Pair and Config screens. Home is a small probe that shows the
 * paired bike's name, and every other route one that shows its name: those tests look at what the
 * record and the stack became, and stay clear of other screens' imports.
 */

import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { AuthProvider } from '../../../account';
import type { RouteSpec } from '../../../app/navigation/routes';
import {
  INITIAL_ROUTE,
  ROUTE_NAMES,
  type RootStackParamList,
} from '../../../app/navigation/routes';
import {
  navigateAndResetRoutes,
  RootNavigatorConfig,
  setNavigatorRef,
} from '../../../app/navigation/service';
import { BluetoothProvider, seenDevices } from '../../../ble/provider';
import { i18n, LanguageProvider } from '../../../i18n';
import { createMemoryAsyncStore } from '../../../platform/async-store';
import { clearNotices, shownToasts, type ToastNotice } from '../../../platform/notices/standIn';
import { createMemorySecureStore } from '../../../platform/secure-store';
import { createDevSignIn } from '../../../platform/sign-in/devSignIn';
import { createMemorySyncStore } from '../../../platform/sync-store';
import { type SimBikeOptions, SimRadio, type SimRadioOptions } from '../../../sim';
import {
  Cache,
  type ConnectedBike,
  createPasswordStore,
  STORAGE_KEY,
  Storage,
  StorageProvider,
  useStorageProvider,
} from '../../../storage';
import { LoadingManager, PortalProvider } from '../../../ui/kit';
import { Config } from '../../config';
import { Pair, Scan } from '..';

function HomeProbe() {
  const { connectedBike } = useStorageProvider();
  return <Text>{`Home: ${connectedBike?.name ?? 'no bike'}`}</Text>;
}

function RouteProbe({ route }: { route: { name: string } }) {
  return <Text>{`Route: ${route.name}`}</Text>;
}

const screens: Partial<Record<string, ComponentType>> = {
  Home: HomeProbe,
  Scan: Scan as ComponentType,
  Pair: Pair as ComponentType,
  Config,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The app's stack as its navigation container draws it (every route, opening on Home, no headers,
 * the navigation service bound to it), built here so that these tests load only their own screens.
 */
function TestNavigation() {
  return (
    <NavigationContainer ref={setNavigatorRef} theme={DarkTheme}>
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? RouteProbe) as ComponentType}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export interface RenderOptions {
  radio?: SimRadioOptions;
  /** Bikes on the radio from the start. */
  bikes?: SimBikeOptions[];
  /** The paired-bike record in the store at start. */
  record?: ConnectedBike;
  /** The password stored for the record's bike, so the link reconnects it at start. */
  password?: string;
  betaProgram?: boolean;
  /** The stack to open on, after Home. */
  stack?: RouteSpec[];
}

const account = () => ({
  signIn: createDevSignIn({ signInUrl: '', askText: async () => null }),
  cache: new Cache<string>({
    namespace: 'loggedInUser',
    maxEntries: 1,
    ttlSeconds: 1,
    store: createMemoryAsyncStore(),
  }),
  settings: {
    staffDomain: 'varnok.vn',
    partnerDomain: 'partner.varnok.vn',
    googleWebClientId: '',
    googleIosClientId: '',
    vmsApi: '',
    vmsApiKey: '',
  },
});

/** Lets simulated time pass in small steps, so promise-only work runs between the timers. */
export async function elapse(ms: number, step = 10): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
  }
}

/** Route names of the stack, bottom first. */
export function stackNames(): string[] {
  return RootNavigatorConfig.current?.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Message texts of the notices shown so far, by kind. */
export function notices(kind: ToastNotice['kind']): string[] {
  return shownToasts()
    .filter((notice) => notice.kind === kind)
    .map((notice) => notice.message);
}

/** Call in beforeEach: fake timers and a clean slate of the run-wide singletons. */
export function resetScreenRun(): void {
  jest.useFakeTimers();
  RootNavigatorConfig.current = null;
  seenDevices.clear();
  clearNotices();
  while (LoadingManager.count > 0) LoadingManager.hide();
}

export async function renderScreens(options: RenderOptions = {}) {
  const radio = new SimRadio({ seed: 17, ...options.radio });
  const bikes = (options.bikes ?? []).map((bike) => radio.addBike(bike));
  const storage = new Storage(createMemorySyncStore());
  storage.save(STORAGE_KEY.CURRENT_LANGUAGE, 'en');
  if (options.record) storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(options.record));
  if (options.betaProgram) storage.save(STORAGE_KEY.BETA_PROGRAM, true);
  const passwords = createPasswordStore(storage, createMemorySecureStore());
  if (options.record?.id && options.password)
    await passwords.setPassword(options.record.id, options.password);
  const view = render(
    <I18nextProvider i18n={i18n}>
      <PortalProvider>
        <AuthProvider deps={account()}>
          <StorageProvider storage={storage} passwords={passwords}>
            <LanguageProvider>
              <BluetoothProvider client={radio.client}>
                <TestNavigation />
              </BluetoothProvider>
            </LanguageProvider>
          </StorageProvider>
        </AuthProvider>
        <Toast position="top" />
      </PortalProvider>
    </I18nextProvider>,
  );
  // Stored state loads, the language applies and the link starts up.
  await elapse(100);
  if (options.stack) {
    const stack: RouteSpec[] = [{ name: 'Home' }, ...options.stack];
    act(() => navigateAndResetRoutes(stack));
    await elapse(50);
  }
  return { radio, bikes, storage, passwords, view };
}

/** How many app-wide blockers are up. */
export const blockers = (): number => LoadingManager.count;
