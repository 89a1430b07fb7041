import { GoogleSignin, type User } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import type { SignInPort } from './types';

export type {
  AppleIdentity,
  GoogleConfiguration,
  GoogleIdentity,
  SignInPort,
} from './types';

/**
 * The signed-in user of a sign-in answer. Phones answer `{ type, data }`; the library's browser
 * typings describe the user itself, so both shapes are read.
 */
function userOf(response: unknown): User | null {
  if (typeof response !== 'object' || response === null) return null;
  if ('type' in response) {
    const { type, data } = response as { type: unknown; data: unknown };
    return type === 'success' ? (data as User) : null;
  }
  return 'user' in response ? (response as User) : null;
}

export const signIn: SignInPort = {
  kind: 'platform',
  configureGoogle({ webClientId, iosClientId, offlineAccess }) {
    GoogleSignin.configure({ webClientId, iosClientId, offlineAccess });
  },
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  async signInWithGoogle() {
    const user = userOf(await GoogleSignin.signIn());
    if (!user) return null;
    return { email: user.user.email, idToken: user.idToken };
  },
  async getGoogleIdToken(email) {
    // A restored identity has no live Google session until it is signed in silently again.
    let user = GoogleSignin.getCurrentUser();
    if (!user) user = userOf(await GoogleSignin.signInSilently());
    if (!user || user.user.email !== email) return null;
    const tokens = await GoogleSignin.getTokens();
    return tokens.idToken || null;
  },
  async revokeGoogleAccess() {
    await GoogleSignin.revokeAccess();
  },
  async signOutGoogle() {
    await GoogleSignin.signOut();
  },
  async signInWithApple() {
    const credential = await AppleAuthentication.signInAsync({ requestedScopes: [] });
    const state = await AppleAuthentication.getCredentialStateAsync(credential.user);
    if (state !== AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED) return null;
    return { user: credential.user };
  },
};
