/**
 * Tests only: Home inside the app's real providers and navigator, over a simulated radio of its
 * own and the service stand-in; every other route draws its name and parameters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type AuthContextValue, AuthProvider, useAuthProvider } from '../../../account';
import { ROUTE_NAMES, type RootStackParamList } from '../../../app/navigation/routes';
import { RootNavigatorConfig, setNavigatorRef } from '../../../app/navigation/service';
import { HttpClient, LogService } from '../../../backend';
import { createBleAdService } from '../../../ble/advertising';
import { BluetoothProvider } from '../../../ble/provider';
import { seenDevices } from '../../../ble/provider/seen';
import { LanguageProvider } from '../../../i18n';
import { createSimAdvertiser } from '../../../platform/advertiser/simAdvertiser';
import { createMemoryAsyncStore } from '../../../platform/async-store';
import { getDeviceFacts } from '../../../platform/device';
import { createMemorySecureStore } from '../../../platform/secure-store';
import { createDevSignIn } from '../../../platform/sign-in/devSignIn';
import { createMemorySyncStore } from '../../../platform/sync-store';
import { type SimBike, type SimBikeOptions, SimRadio } from '../../../sim';
import {
  Cache,
  type ConnectedBike,
  createPasswordStore,
  readConnectedBike,
  STORAGE_KEY,
  Storage,
  StorageProvider,
} from '../../../storage';
import { Home } from '../Home';
import type { HomeServices } from '../services';

/**
 * Used as the radio bike's default id; a test that overrides `bike.id` still gets a matching
 * default record and password key, because both are built from the created bike.
 */
export const BIKE_ID = 'C4:DE:E2:77:00:01';
export const PASSWORD = 'secret';

export interface RenderHomeOptions {
  /** The service stand-in's address. */
  vmsApi: string;
  /** The bike on the radio; none when null. */
  bike?: SimBikeOptions | null;
  /** The stored record; by default one of the bike when there is a bike, none otherwise. */
  record?: ConnectedBike | null;
  /** A signed-in Google address, restored from the account cache. */
  email?: string;
  /** The address the development sign-in answers with when the test signs in. */
  signInAs?: string;
  /**
   * Saved only when non-empty, so leaving it out and passing an empty string both leave the
   * setting unstored.
   */
  otaFirmware?: string;
  betaProgram?: boolean;
  /** Entries already queued for upload. */
  queuedLogs?: number;
  /**
   * Spread last over the harness's own services, so an entry given here replaces the log service,
   * advertiser or splash recorder built below.
   */
  services?: Partial<HomeServices>;
}

/** Lets simulated time pass in small steps, so promise-only work keeps up with the timers. */
export async function elapse(ms: number, step = 10): Promise<void> {
  // The last step is cut to what is left: `elapse(25)` advances 10, 10 and then 5 ms. Jest's fake
  // timers must already be installed, and a separate `act` per step lets React apply its updates
  // before the next timers fire.
  for (let done = 0; done < ms; done += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
  }
}

/**
 * Missing parameters are printed as `null`, so arriving at Scan without any draws `route Scan
 * null`, which a test can look up as text.
 */
function Shows({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

interface AuthSink {
  current: AuthContextValue | null;
}

/** Hands the account context to the test. */
function AuthProbe({ sink }: { sink: AuthSink }) {
  // Assigned during render, so the sink follows the context: read `auth.current` afresh after an
  // action instead of keeping an earlier value.
  sink.current = useAuthProvider();
  return null;
}

/**
 * Held at module level because the navigator creates the Home screen itself and takes a component,
 * not props from the test. `renderHome` has to fill it before it renders.
 */
let servicesUnderTest: Partial<HomeServices> = {};

function HomeUnderTest() {
  return <Home services={servicesUnderTest} />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's stack with Home under test; the other screens are not loaded, only named. */
function TestNavigation() {
  return (
    <NavigationContainer ref={setNavigatorRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={name === 'Home' ? HomeUnderTest : Shows}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Seeds storage, passwords, the account cache and the log queue before rendering, so the providers
 * find them at mount. It waits in simulated time at the end, so the caller needs fake timers in
 * place.
 */
export async function renderHome(options: RenderHomeOptions) {
  // The list is shared by the whole module, so devices noted in an earlier render would otherwise
  // carry over into this one.
  seenDevices.clear();
  const radio = new SimRadio({ seed: 3 });
  // Only an explicit null leaves the radio empty; leaving `bike` out adds one with the default id
  // and password.
  const bike: SimBike | null =
    options.bike === null
      ? null
      : radio.addBike({ id: BIKE_ID, password: PASSWORD, ...options.bike });
  const storage = new Storage(createMemorySyncStore());
  storage.save(STORAGE_KEY.CURRENT_LANGUAGE, 'en');
  // An explicit null means no stored record even with a bike on the radio, hence the test against
  // undefined. The default record has just an id and a name, so Home starts from a bike not marked
  // as connected.
  const record =
    options.record !== undefined ? options.record : bike ? { id: bike.id, name: bike.name } : null;
  if (record) storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(record));
  if (options.otaFirmware) storage.save(STORAGE_KEY.OTA_FIRMWARE, options.otaFirmware);
  if (options.betaProgram) storage.save(STORAGE_KEY.BETA_PROGRAM, true);
  const passwords = createPasswordStore(storage, createMemorySecureStore());
  // Stored under the radio bike's id and with the constant, not `options.bike.password`. A bike
  // given another password therefore meets a phone holding a different one, and a record with
  // another id finds no password here.
  if (bike) await passwords.setPassword(bike.id, PASSWORD);

  const userCache = new Cache<string>({
    namespace: 'loggedInUser',
    maxEntries: 1,
    ttlSeconds: 604800,
    store: createMemoryAsyncStore(),
  });
  if (options.email) await userCache.set('user', options.email);
  const account = {
    signIn: createDevSignIn({
      signInUrl: `${options.vmsApi}/dev/sign-in`,
      // Without `signInAs` the prompt answers null, that is, with no address at all.
      askText: async () => options.signInAs ?? null,
    }),
    cache: userCache,
    settings: {
      staffDomain: 'varnok.vn',
      partnerDomain: 'partner.varnok.vn',
      googleWebClientId: '',
      googleIosClientId: '',
      vmsApi: options.vmsApi,
      vmsApiKey: 'dev-vms-key-0001',
    },
  };

  const logQueue = new Cache<string>({
    namespace: 'bike-logs',
    maxEntries: 50000,
    ttlSeconds: 0,
    store: createMemoryAsyncStore(),
  });
  // Keys count from 1, so `queuedLogs: 3` stores empty objects under "1", "2" and "3".
  for (let i = 0; i < (options.queuedLogs ?? 0); i += 1) await logQueue.set(String(i + 1), '{}');
  const logs = new LogService({
    client: () => radio.client,
    queue: logQueue,
    // Reads storage at the time of the call, so the log service sees a record that changed after
    // the render.
    readStoredBike: () => readConnectedBike(storage),
    vmsApi: options.vmsApi,
    upload: (url, body, init) => HttpClient.PostOpenSearch(url, body, init),
    device: getDeviceFacts(),
  });
  // Collects one timestamp per `hideSplash` call. Opening Home calls it at once and again when the
  // catalogue request has settled, so more than one entry is normal.
  const hidden: number[] = [];
  const services: Partial<HomeServices> = {
    vmsApi: options.vmsApi,
    logs,
    advertiser: createBleAdService(createSimAdvertiser(() => radio)),
    hideSplash: () => hidden.push(Date.now()),
    ...options.services,
  };

  const auth: AuthSink = { current: null };
  servicesUnderTest = services;
  // Drops the navigator left by an earlier render, so nothing can navigate through it before the
  // new container registers its own.
  RootNavigatorConfig.current = null;
  const view = render(
    <AuthProvider deps={account}>
      <StorageProvider storage={storage} passwords={passwords}>
        <LanguageProvider>
          <BluetoothProvider client={radio.client}>
            <AuthProbe sink={auth} />
            <TestNavigation />
          </BluetoothProvider>
        </LanguageProvider>
      </StorageProvider>
    </AuthProvider>,
  );
  await elapse(50);
  const storedRecord = () => readConnectedBike(storage);
  // The limit is above the queue's 50000 entries, so the length is the full count.
  const queuedLogs = async () => (await logQueue.getOldest(100000)).length;
  // The log service lives outside React and Home's model only starts it, so it is stopped by hand
  // before the tree goes away.
  const unmount = () => {
    logs.stop();
    view.unmount();
  };
  return { radio, bike, storage, logs, auth, hidden, view, storedRecord, queuedLogs, unmount };
}
