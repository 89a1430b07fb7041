import { requestPartnerToken as requestSecretToken } from '../backend/partnerToken';
import { standInForTests } from '../backend/testing/standIn';
// `useClock` swaps the app clock; it is no React hook, hence the other name here.
import { getClock, useClock as installClock } from '../common/clock';
import { config } from '../common/config';
import { createMemoryAsyncStore } from '../platform/async-store';
import { createDevSignIn, DEV_GOOGLE_PROMPT } from '../platform/sign-in/devSignIn';
import { testAccountDeps } from '../testing/account';
import { SignInMethod } from './access';
import {
  getSecretToken,
  SIGNED_OUT,
  signInWithApple,
  signInWithGoogle,
  signOut,
  startAccount,
} from './account';

const standIn = standInForTests();

const DAY_MS = 24 * 60 * 60 * 1000;

/** Moves the app clock's "now" by a span; timers stay real, so the HTTP stand-in keeps working. */
function shiftClock(ms: number): () => void {
  // Captured before the swap: calling getClock inside now would find the shifted clock itself and
  // recurse without end.
  const base = getClock();
  return installClock({ ...base, now: () => base.now() + ms });
}

/**
 * Pass an earlier call's store to imitate a restart; left out, each call gets an empty one. The
 * answers array is used up as prompts arrive.
 */
function accountDeps(answers: (string | null)[], store = createMemoryAsyncStore()) {
  const prompts: string[] = [];
  const tokenRequests: string[] = [];
  const { deps } = testAccountDeps({
    signInUrl: `${standIn().url}/dev/sign-in`,
    askText: async (message) => {
      prompts.push(message);
      return answers.shift() ?? null;
    },
    vmsApi: standIn().url,
    vmsApiKey: config.VMS_API_KEY,
    store,
  });
  // Records the version, then hands over to the real request function, so an empty list means
  // getSecretToken never got as far as sending.
  deps.requestToken = (request) => {
    tokenRequests.push(request.firmwareVersion);
    return requestSecretToken(request);
  };
  return { deps, store, prompts, tokenRequests };
}

describe('signing in', () => {
  // The lifetime is 604800 seconds: 6.9 days is 596160, still inside it, while 7.1 days is 613440,
  // past it.
  it.each([
    { days: 6.9, restored: { email: 'an@varnok.vn', method: SignInMethod.Google } },
    { days: 7.1, restored: SIGNED_OUT },
  ])(
    'a Google sign-in restarted after $days days restores $restored',
    async ({ days, restored }) => {
      const { deps, store, prompts } = accountDeps(['an@varnok.vn']);
      expect(await signInWithGoogle(deps)).toEqual({
        email: 'an@varnok.vn',
        method: SignInMethod.Google,
      });
      expect(prompts).toEqual([DEV_GOOGLE_PROMPT]);
      const restore = shiftClock(days * DAY_MS);
      // The finally puts the clock back even when the expectation fails, so later tests don't run
      // in a shifted time.
      try {
        // No answers are queued here, so a restored identity can only have come from the store.
        expect(await startAccount(accountDeps([], store).deps)).toEqual(restored);
      } finally {
        restore();
      }
    },
  );

  it('keeps an Apple identity for this run only, and never as staff', async () => {
    const { deps, store } = accountDeps(['an@varnok.vn']);
    const identity = await signInWithApple(deps);
    expect(identity).toEqual({ email: 'an@varnok.vn', method: SignInMethod.Apple });
    // The address is one that earns a token through Google, so the null comes from the sign-in
    // method alone.
    expect(await getSecretToken(deps, identity ?? SIGNED_OUT, '1.4.0')).toBeNull();
    expect(await startAccount(accountDeps([], store).deps)).toEqual(SIGNED_OUT);
  });

  it.each([
    { name: 'the user cancels', answers: [null], url: undefined },
    { name: 'the text is no address', answers: ['not an address'], url: undefined },
    {
      name: 'the service is not there',
      answers: ['an@varnok.vn'],
      url: 'http://127.0.0.1:9/dev/sign-in',
    },
  ])('stays signed out when $name', async ({ answers, url }) => {
    const { deps, store } = accountDeps(answers);
    // Only the last row has a url; its port replaces the default one, so the valid address is
    // given but the request to the service fails.
    if (url)
      deps.signIn = createDevSignIn({
        signInUrl: url,
        askText: async () => answers[0],
      });
    expect(await signInWithGoogle(deps)).toBeNull();
    // signInWithGoogle writes to the cache only after it has an email, so a failed attempt leaves
    // nothing to restore.
    expect(await startAccount(accountDeps([], store).deps)).toEqual(SIGNED_OUT);
  });

  it('forgets the stored address on sign-out', async () => {
    const { deps, store } = accountDeps(['an@varnok.vn']);
    const identity = await signInWithGoogle(deps);
    expect(await signOut(deps, identity ?? SIGNED_OUT)).toBe(true);
    expect(await startAccount(accountDeps([], store).deps)).toEqual(SIGNED_OUT);
  });
});

describe('the partner token', () => {
  it.each([
    { email: 'binh@partner.varnok.vn', token: true },
    { email: 'an@varnok.vn', token: true },
    { email: 'chi@example.com', token: false },
    { email: 'dung@notvarnok.vn', token: false },
  ])('for $email: token $token, requested only for partners', async ({ email, token }) => {
    const { deps, tokenRequests } = accountDeps([email]);
    const identity = await signInWithGoogle(deps);
    expect(identity?.email).toBe(email);
    const secret = await getSecretToken(deps, identity ?? SIGNED_OUT, '1.4.0');
    if (token) {
      expect(secret).toMatch(/^[0-9a-f]{32}$/);
      expect(tokenRequests).toEqual(['1.4.0']);
      // The latest matching request is the one getSecretToken has just caused.
      const sent = standIn().control.requests('GET /firmware/*').at(-1);
      expect(sent?.headers['x-api-key']).toBe(config.VMS_API_KEY);
      // Asks for the identity token a second time, so this holds only while the port gives the
      // same token for the same address.
      expect(sent?.headers.authorization).toBe(
        `Bearer ${await deps.signIn.getGoogleIdToken(email)}`,
      );
    } else {
      expect(secret).toBeNull();
      expect(tokenRequests).toEqual([]);
    }
  });

  it('needs both the app key and a signed-in identity', async () => {
    const { deps } = accountDeps(['binh@partner.varnok.vn']);
    const identity = await signInWithGoogle(deps);
    const idToken = await deps.signIn.getGoogleIdToken(identity?.email ?? '');
    // A request that works as it stands; each refusal below changes one field, so its null can be
    // put down to that field.
    const request = {
      vmsApi: standIn().url,
      apiKey: config.VMS_API_KEY,
      idToken: idToken ?? '',
      firmwareVersion: '1.4.0',
    };
    expect(await requestSecretToken(request)).toMatch(/^[0-9a-f]{32}$/);
    expect(await requestSecretToken({ ...request, apiKey: 'wrong-key' })).toBeNull();
    expect(await requestSecretToken({ ...request, idToken: `${idToken}x` })).toBeNull();
  });

  it('sends a version holding path characters as one path segment', async () => {
    const { deps } = accountDeps(['binh@partner.varnok.vn']);
    const identity = await signInWithGoogle(deps);
    // Unescaped, this text would climb out of /firmware/ to /images/x, with y=1 as a query.
    const odd = await getSecretToken(deps, identity ?? SIGNED_OUT, '../images/x?y=1');
    const plain = await getSecretToken(deps, identity ?? SIGNED_OUT, '1.4.0');
    expect(odd).toMatch(/^[0-9a-f]{32}$/);
    // Different tokens show that the odd text reached the service as a version of its own.
    expect(odd).not.toBe(plain);
  });
});
