/**
 * Tests only: the upgrade screens inside the app's real providers and navigator, over a simulated
 * bike with its firmware receivers and the service stand-in's catalogue and images. Home is a
 * small stand-in that marks a connected bike as authorized, as the real Home's token step does
 * for partners; every other route draws its name.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { AuthProvider, useAuthProvider } from '../../../account';
import { AppNavigation } from '../../../app/navigation/AppNavigation';
import type { RootStackParamList } from '../../../app/navigation/routes';
import type { ScreenRegistry } from '../../../app/navigation/screenRegistry';
import { navigate, RootNavigatorConfig } from '../../../app/navigation/service';
import { downloadFirmware } from '../../../backend';
import { BluetoothProvider } from '../../../ble/provider';
import { seenDevices } from '../../../ble/provider/seen';
import { showError, showInfo } from '../../../common';
import { LanguageProvider, translate } from '../../../i18n';
import { createMemorySecureStore } from '../../../platform/secure-store';
import { createDevSignIn } from '../../../platform/sign-in/devSignIn';
import { createMemorySyncStore } from '../../../platform/sync-store';
import { type SimBike, type SimBikeOptions, SimRadio } from '../../../sim';
import { attachClassicReceiver, attachFastReceiver } from '../../../sim/ota';
import {
  type ConnectedBike,
  createPasswordStore,
  readConnectedBike,
  STORAGE_KEY,
  Storage,
  StorageProvider,
  useStorageProvider,
} from '../../../storage';
import { FastUpgradeScreen } from '../FastUpgradeScreen';
import type { UpgradeServices } from '../services';
import { UpgradeScreen } from '../UpgradeScreen';

/**
 * The default id of the simulated bike; the stored record and the password entry take theirs from
 * the bike itself, so an override in the options carries through.
 */
export const BIKE_ID = 'C4:DE:E2:41:00:01';
export const PASSWORD = 'secret';

/** Lets simulated time pass in small steps, so promise-only work keeps up with the timers. */
export async function elapse(ms: number, step = 20): Promise<void> {
  // The last step is cut to what remains: `elapse(50)` advances 20, 20 and then 10 ms. Jest's fake
  // timers must be on, or there is no clock to advance.
  for (let done = 0; done < ms; done += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
  }
}

function HomeStandIn() {
  const { connectedBike } = useStorageProvider();
  const { setIsAuthorized } = useAuthProvider();
  const connected = connectedBike?.connected === true;
  // Authorization follows the connection both ways, so a dropped link withdraws it again while
  // this screen is mounted.
  useEffect(() => {
    setIsAuthorized(connected);
  }, [connected, setIsAuthorized]);
  return <Text>home stand-in</Text>;
}

function Shows({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

/** The services of the latest render, which the screens below hand to the real screens. */
const current: { services: UpgradeServices | null } = { services: null };

function servicesOfTest(): UpgradeServices {
  // Fails with a clear message when a screen is drawn before `renderUpgrade` has set the services.
  if (!current.services) throw new Error('render the screens with renderUpgrade first');
  return current.services;
}

/**
 * The services are looked up at render time, which lets the component itself stay a module
 * constant. Wrapping the screen inside `renderUpgrade` would make a new component type for each
 * call.
 */
function UpgradeUnderTest(props: Parameters<typeof UpgradeScreen>[0]) {
  return <UpgradeScreen {...props} services={servicesOfTest()} />;
}

function FastUpgradeUnderTest(props: Parameters<typeof FastUpgradeScreen>[0]) {
  return <FastUpgradeScreen {...props} services={servicesOfTest()} />;
}

const SCREENS = { Home: HomeStandIn, Upgrade: UpgradeUnderTest, FastUpgrade: FastUpgradeUnderTest };

export interface RenderUpgradeOptions {
  bike: SimBikeOptions;
  /** The owner's keep-screen-on setting. */
  keepAppAwake?: boolean;
  betaProgram?: boolean;
  language?: 'en' | 'vi';
}

/**
 * Builds the bike, its stored record and password, and the services first, then renders and lets
 * 100 ms pass. `options.bike` is spread last over the defaults, so a `link` given there replaces
 * the whole default `link` and its latency with it.
 */
export async function renderUpgrade(options: RenderUpgradeOptions) {
  // The seen devices and the navigator reference live in modules and outlast a render, so both are
  // emptied to keep one test's state out of the next.
  seenDevices.clear();
  RootNavigatorConfig.current = null;
  const radio = new SimRadio({ seed: 11 });
  // A few milliseconds per operation, so a transfer takes time and has a rate.
  const bike: SimBike = radio.addBike({
    id: BIKE_ID,
    password: PASSWORD,
    distance: 2,
    link: { latencyMs: 3 },
    ...options.bike,
  });
  attachClassicReceiver(bike);
  // The fast receiver is attached only to a bike that has the feature, so a test picks the upgrade
  // route through the bike's options.
  if (bike.features.fastOta) attachFastReceiver(bike);

  const storage = new Storage(createMemorySyncStore());
  storage.save(STORAGE_KEY.CURRENT_LANGUAGE, options.language ?? 'en');
  // Without the option nothing is saved, which leaves the provider to its own default instead of a
  // stored false.
  if (options.betaProgram) storage.save(STORAGE_KEY.BETA_PROGRAM, true);
  const record: ConnectedBike = {
    id: bike.id,
    name: bike.name,
    model: bike.modelText,
    bikeModel: bike.model,
    version: bike.version,
    hash: bike.hash,
  } as ConnectedBike;
  // Stored before the first render, so the providers find a bike already paired when they load.
  storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify(record));
  const passwords = createPasswordStore(storage, createMemorySecureStore());
  // The store always gets `PASSWORD`, whatever `options.bike` says; a test that overrides the
  // bike's password therefore makes the two differ.
  await passwords.setPassword(bike.id, PASSWORD);

  // Keeps the calls in order, so a test can check that each start was followed by a stop.
  const logCalls: ('start' | 'stop')[] = [];
  const services: UpgradeServices = {
    downloadFirmware,
    logService: { start: () => logCalls.push('start'), stop: () => logCalls.push('stop') },
    notices: { showError, showInfo },
    translate: (key) => translate(key),
    keepAppAwake: () => options.keepAppAwake ?? false,
  };
  // Signs nobody in: the prompt answers null and the cache is always empty, ignoring whatever is
  // set.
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
  // Must be set before `render`, because the wrapped screens throw while it is null.
  current.services = services;
  const registry = new Proxy(SCREENS, {
    // A route name outside `SCREENS` falls back to `Shows`, so the navigator gets a component for
    // every route without listing them here.
    get: (target, name: string) => (target as Record<string, unknown>)[name] ?? Shows,
  }) as unknown as ScreenRegistry;

  const view = render(
    <AuthProvider deps={account}>
      <StorageProvider storage={storage} passwords={passwords}>
        <LanguageProvider>
          <BluetoothProvider client={radio.client}>
            <AppNavigation screens={registry} />
          </BluetoothProvider>
        </LanguageProvider>
      </StorageProvider>
    </AuthProvider>,
  );
  await elapse(100);

  // The type parameter ties `params` to the chosen route. The wait after navigating gives the
  // screen time to mount and its flow time to open.
  const open = async <Name extends 'Upgrade' | 'FastUpgrade'>(
    name: Name,
    params: RootStackParamList[Name],
  ) => {
    await act(async () => navigate(name, params));
    await elapse(100);
  };
  // Gives undefined while no navigator is mounted, whereas `routeCount` gives 0.
  const currentRoute = () => {
    const state = RootNavigatorConfig.current?.getRootState();
    return state ? state.routes[state.index].name : undefined;
  };
  const routeCount = () => RootNavigatorConfig.current?.getRootState()?.routes.length ?? 0;
  return {
    radio,
    bike,
    storage,
    logCalls,
    view,
    open,
    currentRoute,
    routeCount,
    // Reads the storage afresh on each call, so it shows what the upgrade has written since the
    // render.
    stored: () => readConnectedBike(storage),
    unmount: () => view.unmount(),
  };
}
