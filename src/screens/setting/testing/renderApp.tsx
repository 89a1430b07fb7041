/**
 * Tests only: the app's navigator inside the real providers (Bluetooth over a simulated radio
 * without bikes), with the development sign-in talking to a real service stand-in. Home is replaced by a probe
 * that hands the account to the test, which plays the part of a bike that accepts the partner's
 * token (`authorize`), as the Home screen's token step would.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type AuthContextValue, AuthProvider, useAuthProvider } from '../../../account';
import { AppNavigation } from '../../../app/navigation';
import type { RouteName } from '../../../app/navigation/routes';
import { screenRegistry } from '../../../app/navigation/screenRegistry';
import { navigate, RootNavigatorConfig } from '../../../app/navigation/service';
import { BluetoothProvider } from '../../../ble/provider';
import { LanguageProvider } from '../../../i18n';
import { createDevSignIn } from '../../../platform/sign-in/devSignIn';
import { SimRadio } from '../../../sim';
import { STORAGE_KEY, StorageProvider, storage } from '../../../storage';

export const STAFF_DOMAIN = 'varnok.vn';
export const PARTNER_DOMAIN = 'partner.varnok.vn';

export interface AppOptions {
  /** The stand-in's base address (its dev sign-in is used). */
  vmsUrl: string;
  /** Stored values before the start, by key (JSON-encoded as the app stores them). */
  stored?: Partial<Record<keyof typeof STORAGE_KEY, string | boolean>>;
}

export interface RenderedApp {
  /** The address the next interactive Google sign-in enters; null cancels it. */
  answerSignIn(email: string | null): void;
  /** How often the sign-in has asked for an address. */
  prompts(): number;
  /** What the bike's acceptance of the partner token does to the account. */
  authorize(flag: boolean): Promise<void>;
  open(name: RouteName): Promise<void>;
  currentRoute(): string | undefined;
  unmount(): void;
}

const probe: { auth: AuthContextValue | null } = { auth: null };

function HomeProbe() {
  probe.auth = useAuthProvider();
  return <Text>home probe</Text>;
}

/** Clears what earlier tests stored in the app's store. */
export function clearStoredSettings(): void {
  for (const key of Object.values(STORAGE_KEY)) storage.remove(key);
}

export async function renderApp({ vmsUrl, stored = {} }: AppOptions): Promise<RenderedApp> {
  RootNavigatorConfig.current = null;
  probe.auth = null;
  for (const [key, value] of Object.entries(stored)) storage.save(key, value);
  let nextEmail: string | null = null;
  let asked = 0;
  const cached = new Map<string, string>();
  const account = {
    signIn: createDevSignIn({
      signInUrl: `${vmsUrl}/dev/sign-in`,
      askText: async () => {
        asked += 1;
        return nextEmail;
      },
    }),
    cache: {
      get: async (key: string) => cached.get(key),
      set: async (key: string, value: string) => cached.set(key, value),
      remove: async (key: string) => cached.delete(key),
    },
    settings: {
      staffDomain: STAFF_DOMAIN,
      partnerDomain: PARTNER_DOMAIN,
      googleWebClientId: '',
      googleIosClientId: '',
      vmsApi: vmsUrl,
      vmsApiKey: '',
    },
  };
  const screens = { ...screenRegistry, Home: HomeProbe };
  const view = render(
    <AuthProvider deps={account}>
      <StorageProvider>
        <LanguageProvider>
          <BluetoothProvider client={new SimRadio({ seed: 5 }).client}>
            <AppNavigation screens={screens} />
          </BluetoothProvider>
        </LanguageProvider>
      </StorageProvider>
    </AuthProvider>,
  );
  await act(async () => {});
  return {
    answerSignIn: (email) => {
      nextEmail = email;
    },
    prompts: () => asked,
    authorize: async (flag) => {
      await act(async () => probe.auth?.setIsAuthorized(flag));
    },
    open: async (name) => {
      await act(async () => {
        (navigate as (route: string) => void)(name);
      });
    },
    currentRoute: () => {
      const state = RootNavigatorConfig.current?.getRootState();
      return state ? state.routes[state.index].name : undefined;
    },
    unmount: () => view.unmount(),
  };
}
