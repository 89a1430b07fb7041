/**
 * Renders the app's navigator inside the real providers over a simulated bike, for the tests of
 * the bike-information and internal screens. Home is replaced by a small stand-in that does what
 * the real Home does for these screens: it marks the connected bike as authorized for partners.
 */

import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { AuthProvider, useAuthProvider } from '../../../account';
import {
  INITIAL_ROUTE,
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
} from '../../../app/navigation/routes';
import { navigate, RootNavigatorConfig, setNavigatorRef } from '../../../app/navigation/service';
import { BluetoothProvider } from '../../../ble/provider';
import { seenDevices } from '../../../ble/provider/seen';
import { LanguageProvider } from '../../../i18n';
import { createMemorySecureStore } from '../../../platform/secure-store';
import { createDevSignIn } from '../../../platform/sign-in/devSignIn';
import { createMemorySyncStore } from '../../../platform/sync-store';
import { type SimBike, type SimBikeOptions, SimRadio } from '../../../sim';
import {
  type ConnectedBike,
  createPasswordStore,
  STORAGE_KEY,
  Storage,
  StorageProvider,
  useStorageProvider,
} from '../../../storage';
import { Internal, Prelaunch } from '../../internal';
import { BikeInfo, Card } from '..';

export const BIKE_ID = 'C4:DE:E2:55:66:77';
export const PASSWORD = 'secret';
export const STAFF_DOMAIN = 'varnok.vn';
export const PARTNER_DOMAIN = 'partner.varnok.vn';

export interface HarnessOptions {
  bike?: SimBikeOptions;
  /** The stored record; one naming the bike by default, null for none. */
  record?: ConnectedBike | null;
  /** The signed-in Google address restored at start ("" for signed out). */
  email?: string;
  /** Whether the stand-in Home authorizes a connected partner's bike (true by default). */
  authorize?: boolean;
}

/** Whether the stand-in Home authorizes; set per render. */
const homeSettings = { authorize: true };

function HomeStandIn() {
  const { connectedBike } = useStorageProvider();
  const { isVarnokPartner, setIsAuthorized } = useAuthProvider();
  const partner = isVarnokPartner();
  const connected = connectedBike?.connected === true;
  useEffect(() => {
    setIsAuthorized(homeSettings.authorize && partner && connected);
  }, [partner, connected, setIsAuthorized]);
  return <Text>home stand-in</Text>;
}

/** Any other route: its name, so a test can see where the app went. */
function OtherScreen({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} stand-in`}</Text>;
}

/**
 * The screens under test with stand-ins for the rest, so these tests do not depend on how the
 * other screens load.
 */
const screens: Record<string, ComponentType<never>> = {
  ...Object.fromEntries(ROUTE_NAMES.map((name) => [name, OtherScreen])),
  Home: HomeStandIn,
  BikeInfo,
  Card,
  Internal,
  Prelaunch,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's stack and navigation service, as the app sets them up, over these screens. */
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
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
  }
}

export interface Harness {
  radio: SimRadio;
  bike: SimBike;
  storage: Storage;
  /** The record as stored on the phone. */
  stored(): ConnectedBike | null;
  open<Name extends RouteName>(name: Name, params?: object): Promise<void>;
  currentRoute(): string | undefined;
  unmount(): void;
}

export async function renderScreens(options: HarnessOptions = {}): Promise<Harness> {
  seenDevices.clear();
  RootNavigatorConfig.current = null;
  const radio = new SimRadio({ seed: 8 });
  const bike = radio.addBike({ id: BIKE_ID, password: PASSWORD, ...options.bike });
  const storage = new Storage(createMemorySyncStore());
  storage.save(STORAGE_KEY.CURRENT_LANGUAGE, 'en');
  const record =
    options.record === undefined
      ? { id: BIKE_ID, name: bike.name, model: bike.modelText }
      : options.record;
  if (record) storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(record));
  const passwords = createPasswordStore(storage, createMemorySecureStore());
  await passwords.setPassword(BIKE_ID, PASSWORD);
  const email = options.email ?? '';
  const account = {
    signIn: createDevSignIn({ signInUrl: '', askText: async () => null }),
    cache: {
      get: async () => (email ? email : undefined),
      set: async () => undefined,
      remove: async () => undefined,
    },
    settings: {
      staffDomain: STAFF_DOMAIN,
      partnerDomain: PARTNER_DOMAIN,
      googleWebClientId: '',
      googleIosClientId: '',
      vmsApi: '',
      vmsApiKey: '',
    },
  };
  homeSettings.authorize = options.authorize ?? true;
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
  await elapse(100);
  return {
    radio,
    bike,
    storage,
    stored: () => {
      const text = storage.get(STORAGE_KEY.CONNECTED_BIKE);
      return typeof text === 'string' ? (JSON.parse(text) as ConnectedBike) : null;
    },
    open: async (name, params) => {
      await act(async () => {
        (navigate as (route: string, params?: object) => void)(name, params);
      });
      await elapse(100);
    },
    currentRoute: () => {
      const state = RootNavigatorConfig.current?.getRootState();
      return state ? state.routes[state.index].name : undefined;
    },
    unmount: () => view.unmount(),
  };
}
