/**
 * The Dashboard inside the app's real providers and stack, over a simulated bike that the
 * provider pairs and connects as it would on the phone. Every other route is a stand-in, so
 * these tests do not depend on how the other screens load.
 */
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { AuthProvider } from '../../../account';
import {
  INITIAL_ROUTE,
  ROUTE_NAMES,
  type RootStackParamList,
} from '../../../app/navigation/routes';
import { navigate, RootNavigatorConfig, setNavigatorRef } from '../../../app/navigation/service';
import { BluetoothProvider, seenDevices } from '../../../ble/provider';
import { LanguageProvider } from '../../../i18n';
import { createMemorySecureStore } from '../../../platform/secure-store';
import { createDevSignIn } from '../../../platform/sign-in/devSignIn';
import { createMemorySyncStore } from '../../../platform/sync-store';
import { type SimBikeOptions, SimRadio } from '../../../sim';
import {
  type ConnectedBike,
  createPasswordStore,
  STORAGE_KEY,
  Storage,
  StorageProvider,
} from '../../../storage';
import { Dashboard } from '../Dashboard';

export const BIKE_ID = 'C4:DE:E2:77:88:99';
/**
 * Given both to the simulated bike and to the password store; the two must agree for the provider
 * to authenticate.
 */
const PASSWORD = 'secret';

/**
 * Draws only the route's name, enough for a test to tell which screen is showing.
 */
function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} stand-in`}</Text>;
}

const screens: Record<string, ComponentType<never>> = {
  ...Object.fromEntries(ROUTE_NAMES.map((name) => [name, StandIn])),
  Dashboard,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Passing `setNavigatorRef` to the container connects the app's navigation service to this tree;
 * `openDashboard` relies on it, since it navigates from outside any component.
 */
function TestNavigation() {
  return (
    <NavigationContainer ref={setNavigatorRef} theme={DarkTheme}>
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Lets simulated time pass in small steps, so promise-only work runs between timers. */
export async function elapse(ms: number, step = 20): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    // Every step runs inside `act`, so state updates caused by timers and promises are rendered
    // before the next step begins.
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
  }
}

/**
 * Account dependencies that touch neither network nor disk. The cache finds nothing and forgets
 * what it is given, so no identity is restored from it.
 */
const account = {
  signIn: createDevSignIn({ signInUrl: '', askText: async () => null }),
  cache: {
    get: async () => undefined,
    set: async () => undefined,
    remove: async () => undefined,
  },
  settings: {
    staffDomain: 'varnok.vn',
    partnerDomain: 'partner.varnok.vn',
    googleWebClientId: '',
    googleIosClientId: '',
    vmsApi: '',
    vmsApiKey: '',
  },
};

/** Renders the app over a bike paired earlier, waits until the provider has connected it. */
export async function renderOverBike(bikeOptions: SimBikeOptions = {}) {
  // These two live at module level and outlast a rendered tree. Without the reset, a test would
  // start with the devices and the navigator of the one before it.
  seenDevices.clear();
  RootNavigatorConfig.current = null;
  const radio = new SimRadio({ seed: 12 });
  // The caller's options are spread last and may replace the id or password, but the stored record
  // and password below keep the constants. A test that overrides either gets a bike that no longer
  // matches what the app has stored.
  const bike = radio.addBike({ id: BIKE_ID, password: PASSWORD, ...bikeOptions });
  const storage = new Storage(createMemorySyncStore());
  storage.save(STORAGE_KEY.CURRENT_LANGUAGE, 'en');
  // The record, language and password are stored before the render, so the providers find an
  // already paired bike when they mount. It starts as not connected, leaving the connection to the
  // provider.
  const record: ConnectedBike = { id: BIKE_ID, name: bike.name, connected: false };
  storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(record));
  const passwords = createPasswordStore(storage, createMemorySecureStore());
  await passwords.setPassword(BIKE_ID, PASSWORD);
  const view = render(
    <AuthProvider deps={account}>
      <StorageProvider storage={storage} passwords={passwords}>
        <LanguageProvider>
          <BluetoothProvider client={radio.client}>
            <TestNavigation />
          </BluetoothProvider>
        </LanguageProvider>
      </StorageProvider>
    </AuthProvider>,
  );
  const latency = bikeOptions.link?.latencyMs ?? 0;
  // The wait grows with the link's latency, as connecting takes a number of radio operations: 50
  // ms of latency gives 2000 + 40 * 50 = 4000 ms.
  await elapse(2000 + 40 * latency);
  return {
    radio,
    bike,
    view,
    // Parses the storage anew on each call, so tests see what the provider has written since; null
    // when no record is stored.
    stored: (): ConnectedBike | null => {
      const text = storage.get(STORAGE_KEY.CONNECTED_BIKE);
      return typeof text === 'string' ? (JSON.parse(text) as ConnectedBike) : null;
    },
    openDashboard: async () => {
      act(() => navigate('Dashboard'));
      // Long enough for the screen to mount, yet short of the 700 ms polling interval, so the
      // first dashboard read is still to come.
      await elapse(100);
    },
  };
}
