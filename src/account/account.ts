import { requestPartnerToken } from '../backend/partnerToken';
import { logFor, registerSecret } from '../common/log';
import type { SignInPort } from '../platform/sign-in';
import { type AccessDomains, isPartner, SignInMethod } from './access';

const log = logFor('account');

/** The cache entry key holding the Google address. */
export const USER_KEY = 'user';
export const LOGGED_IN_USER_NAMESPACE = 'loggedInUser';
/** Seven days, in seconds. */
export const LOGGED_IN_USER_LIFETIME = 604800;

/** The part of the app's cache the account uses. */
export interface UserCache {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

export interface Identity {
  email: string;
  method: SignInMethod;
}

export const SIGNED_OUT: Identity = { email: '', method: SignInMethod.Google };

export interface AccountSettings extends AccessDomains {
  googleWebClientId: string;
  googleIosClientId: string;
  vmsApi: string;
  vmsApiKey: string;
}

export interface SecretTokenRequest {
  vmsApi: string;
  apiKey: string;
  /** The signed-in partner's identity token. */
  idToken: string;
  /** The version exactly as the bike reported it. */
  firmwareVersion: string;
}

export interface AccountDeps {
  signIn: SignInPort;
  cache: UserCache;
  settings: AccountSettings;
  /** Sends the partner-token request (the backend's request function, or a fake of it). */
  requestToken?: (request: SecretTokenRequest) => Promise<string | null>;
}

/**
 * The account's operations without React: each takes its collaborators and the present identity
 * and returns the next identity, so the provider only holds state.
 */
export async function startAccount(deps: AccountDeps): Promise<Identity> {
  deps.signIn.configureGoogle({
    webClientId: deps.settings.googleWebClientId,
    iosClientId: deps.settings.googleIosClientId,
    offlineAccess: false,
  });
  try {
    const stored = await deps.cache.get(USER_KEY);
    // A restored identity is trusted as stored: no network call here.
    if (typeof stored === 'string' && stored) return { email: stored, method: SignInMethod.Google };
  } catch {
    // A damaged cache entry leaves the user signed out.
  }
  return SIGNED_OUT;
}

/** The new identity, or null when the sign-in did not happen (failures are swallowed). */
export async function signInWithGoogle(deps: AccountDeps): Promise<Identity | null> {
  try {
    if (!(await deps.signIn.hasPlayServices())) return null;
    const identity = await deps.signIn.signInWithGoogle();
    registerSecret(identity?.idToken);
    if (!identity?.email) return null;
    await deps.cache.set(USER_KEY, identity.email);
    return { email: identity.email, method: SignInMethod.Google };
  } catch (error) {
    log.warn('Google sign-in failed', { error });
    return null;
  }
}

export async function signInWithApple(deps: AccountDeps): Promise<Identity | null> {
  try {
    const identity = await deps.signIn.signInWithApple();
    // Apple identities live for this run only: nothing is stored.
    return identity?.user ? { email: identity.user, method: SignInMethod.Apple } : null;
  } catch (error) {
    log.warn('Apple sign-in failed', { error });
    return null;
  }
}

/**
 * Signs out; true when it went through. A failing revoke or sign-out at Google leaves the user
 * signed in. The stored address is removed too, so a restart does not sign the user back in.
 */
export async function signOut(deps: AccountDeps, current: Identity): Promise<boolean> {
  if (current.method === SignInMethod.Google) {
    try {
      await deps.signIn.revokeGoogleAccess();
      await deps.signIn.signOutGoogle();
    } catch (error) {
      log.warn('Google sign-out failed', { error });
      return false;
    }
  }
  try {
    await deps.cache.remove(USER_KEY);
  } catch {
    // The entry still lapses with its lifetime.
  }
  return true;
}

/**
 * The partner's token for a firmware version, or null for anyone who is not a partner (then no
 * request is sent). The request carries the signed-in identity so the service can check the
 * partner's domain itself. The token is a secret: it is returned, never kept.
 */
export async function getSecretToken(
  deps: AccountDeps,
  current: Identity,
  firmwareVersion: string,
): Promise<string | null> {
  if (!isPartner(current.email, current.method, deps.settings)) return null;
  const idToken = await deps.signIn.getGoogleIdToken(current.email);
  if (!idToken) return null;
  registerSecret(idToken);
  registerSecret(deps.settings.vmsApiKey);
  const send = deps.requestToken ?? requestPartnerToken;
  const token = await send({
    vmsApi: deps.settings.vmsApi,
    apiKey: deps.settings.vmsApiKey,
    idToken,
    firmwareVersion,
  });
  registerSecret(token);
  return token;
}
