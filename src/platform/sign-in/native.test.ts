/*
 * Runs the phone sign-in port against scripted Google and Apple modules and checks which answers
 * become an identity and which become null. Each test writes the answer it needs into the shared
 * `mockScript` before calling the port. Nothing resets the script between tests, so a test has to
 * set whatever it relies on.
 */
import { signIn } from './index.native';

// The sign-in components' native halves do not exist in Node; these scripted ones stand in.
const mockScript = {
  signIn: {
    type: 'success',
    data: { user: { email: 'an@varnok.vn' }, idToken: 'id-1' },
  } as unknown,
  appleState: 1,
};
// Jest hoists this call above the imports, so the factory may only refer to outer variables whose
// names start with `mock`, and it reads the script inside functions, after it is initialised.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => undefined,
    hasPlayServices: async () => true,
    signIn: async () => mockScript.signIn,
    // No current user, so `getGoogleIdToken` has to go through `signInSilently`.
    getCurrentUser: () => null,
    signInSilently: async () => mockScript.signIn,
    // Differs from the 'id-1' of the sign-in answer, which proves the token came from `getTokens`.
    getTokens: async () => ({ idToken: 'id-2', accessToken: 'a' }),
    revokeAccess: async () => null,
    signOut: async () => null,
  },
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationCredentialState: { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 },
  signInAsync: async () => ({ user: '001234.abcd' }),
  getCredentialStateAsync: async () => mockScript.appleState,
}));

describe('sign-in on phones', () => {
  it.each([
    {
      answer: { type: 'success', data: { user: { email: 'an@varnok.vn' }, idToken: 'id-1' } },
      identity: { email: 'an@varnok.vn', idToken: 'id-1' },
    },
    { answer: { type: 'cancelled', data: null }, identity: null },
  ])('a Google answer $answer.type gives $identity', async ({ answer, identity }) => {
    mockScript.signIn = answer;
    expect(await signIn.signInWithGoogle()).toEqual(identity);
  });

  it('gets a fresh identity token for a restored account only', async () => {
    mockScript.signIn = {
      type: 'success',
      data: { user: { email: 'an@varnok.vn' }, idToken: 'id-1' },
    };
    expect(await signIn.getGoogleIdToken('an@varnok.vn')).toBe('id-2');
    expect(await signIn.getGoogleIdToken('someone@else.vn')).toBeNull();
  });

  it.each([
    { state: 1, identity: { user: '001234.abcd' } },
    { state: 0, identity: null },
    { state: 2, identity: null },
  ])('an Apple credential state $state gives $identity', async ({ state, identity }) => {
    mockScript.appleState = state;
    expect(await signIn.signInWithApple()).toEqual(identity);
  });
});
