import {
  type AccountDeps,
  LOGGED_IN_USER_LIFETIME,
  LOGGED_IN_USER_NAMESPACE,
  USER_KEY,
} from '../account';
import { createMemoryAsyncStore } from '../platform/async-store';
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

/** The account's collaborators for a test: the development sign-in over a fresh user cache. */
export async function createTestAccount(options: TestAccountOptions = {}): Promise<TestAccount> {
  let answer = options.signInAs ?? null;
  let asked = 0;
  const cache = new Cache<string>({
    namespace: LOGGED_IN_USER_NAMESPACE,
    maxEntries: 1,
    ttlSeconds: LOGGED_IN_USER_LIFETIME,
    store: createMemoryAsyncStore(),
  });
  if (options.email) await cache.set(USER_KEY, options.email);
  const serviceUrl = options.serviceUrl ?? '';
  const deps: AccountDeps = {
    signIn: createDevSignIn({
      signInUrl: serviceUrl ? `${serviceUrl}/dev/sign-in` : '',
      askText: async () => {
        asked += 1;
        return answer;
      },
    }),
    cache,
    settings: {
      staffDomain: STAFF_DOMAIN,
      partnerDomain: PARTNER_DOMAIN,
      googleWebClientId: '',
      googleIosClientId: '',
      vmsApi: serviceUrl,
      vmsApiKey: serviceUrl ? TEST_VMS_API_KEY : '',
    },
  };
  return {
    deps,
    answerSignIn: (email) => {
      answer = email;
    },
    prompts: () => asked,
  };
}
