import {
  type AccountDeps,
  LOGGED_IN_USER_LIFETIME,
  LOGGED_IN_USER_NAMESPACE,
  USER_KEY,
} from '../account';
import { type AsyncStore, createMemoryAsyncStore } from '../platform/async-store';
import { createDevSignIn } from '../platform/sign-in/devSignIn';
import { Cache } from '../storage';

export const STAFF_DOMAIN = 'varnok.vn';
export const PARTNER_DOMAIN = 'partner.varnok.vn';
export const TEST_VMS_API_KEY = 'dev-vms-key-0001';

export interface TestAccountOptions {
  /** The service stand-in's base address: its development sign-in answers the sign-ins. */
  serviceUrl?: string;
  /** A signed-in Google address, restored from the account cache at start. */
  email?: string;
  /** The address the next interactive sign-in enters; null (the default) cancels it. */
  signInAs?: string | null;
}

export interface TestAccount {
  deps: AccountDeps;
  /** Sets the address every later interactive sign-in enters; null cancels them. */
  answerSignIn(email: string | null): void;
  /** How often an interactive sign-in has asked for an address. */
  prompts(): number;
}

export interface AccountDepsOptions {
  /** The development sign-in's address ('' where a sign-in is to reach no service). */
  signInUrl: string;
  /** What the development sign-in hears when it asks for an address. */
  askText: (message: string) => Promise<string | null>;
  /** The service the account calls, and the key it sends. */
  vmsApi: string;
  vmsApiKey: string;
  /** The store under the user cache; a fresh one unless given. */
  store?: AsyncStore;
  /** How long the user cache keeps a sign-in; the app's seven days unless given. */
  ttlSeconds?: number;
}

/** The account's collaborators for a test: the development sign-in over a user cache of its own. */
export function testAccountDeps(options: AccountDepsOptions): {
  deps: AccountDeps;
  cache: Cache<string>;
} {
  const cache = new Cache<string>({
    namespace: LOGGED_IN_USER_NAMESPACE,
    maxEntries: 1,
    ttlSeconds: options.ttlSeconds ?? LOGGED_IN_USER_LIFETIME,
    store: options.store ?? createMemoryAsyncStore(),
  });
  const deps: AccountDeps = {
    signIn: createDevSignIn({ signInUrl: options.signInUrl, askText: options.askText }),
    cache,
    settings: {
      staffDomain: STAFF_DOMAIN,
      partnerDomain: PARTNER_DOMAIN,
      googleWebClientId: 'web',
      googleIosClientId: 'ios',
      vmsApi: options.vmsApi,
      vmsApiKey: options.vmsApiKey,
    },
  };
  return { deps, cache };
}

/** The account's collaborators for a component test, restoring a sign-in when asked to. */
export async function createTestAccount(options: TestAccountOptions = {}): Promise<TestAccount> {
  let answer = options.signInAs ?? null;
  let asked = 0;
  const serviceUrl = options.serviceUrl ?? '';
  const { deps, cache } = testAccountDeps({
    signInUrl: serviceUrl ? `${serviceUrl}/dev/sign-in` : '',
    askText: async () => {
      asked += 1;
      return answer;
    },
    vmsApi: serviceUrl,
    vmsApiKey: serviceUrl ? TEST_VMS_API_KEY : '',
  });
  if (options.email) await cache.set(USER_KEY, options.email);
  return {
    deps,
    answerSignIn: (email) => {
      answer = email;
    },
    prompts: () => asked,
  };
}
