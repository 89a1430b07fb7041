/*
 * Holds the signed-in identity and the authorization flag in React state and hands them to
 * components through a context. On mount it asks the account functions for the stored identity;
 * later sign-ins and sign-outs replace the state only when those functions report success.
 * Callbacks that need the current identity read it from a ref, so they stay the same functions
 * while it changes. Components reach all this through the hook, which has to run under the
 * provider.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { config } from '../common/config';
import { signIn as platformSignIn } from '../platform/sign-in';
import { isPartner, isStaff, SignInMethod } from './access';
import {
  type AccountDeps,
  type AccountSettings,
  signOut as accountSignOut,
  signInWithApple as appleSignIn,
  signInWithGoogle as googleSignIn,
  type Identity,
  getSecretToken as requestPartnerToken,
  SIGNED_OUT,
  startAccount,
} from './account';
import { loggedInUserCache } from './userCache';

export interface AuthContextValue {
  /** The signed-in identity; "" when signed out. */
  email: string;
  isAuthorized: boolean;
  signInWithGoogle(): Promise<void>;
  signInWithApple(): Promise<void>;
  signOut(): Promise<void>;
  /** Exactly `signOut`: nothing is sent to any server. */
  deleteAccount(): Promise<void>;
  isLoggedIn(): boolean;
  isVarnokStaff(): boolean;
  isVarnokPartner(): boolean;
  setIsAuthorized(flag: boolean): void;
  getSecretToken(firmwareVersion: string): Promise<string | null>;
}

/**
 * The null default lets the hook tell a missing provider from a signed-out user, who still gets a
 * full context value.
 */
const AuthContext = createContext<AuthContextValue | null>(null);

export function settingsFromConfig(): AccountSettings {
  return {
    staffDomain: config.STAFF_DOMAIN,
    partnerDomain: config.PARTNER_DOMAIN,
    googleWebClientId: config.GOOGLE_SIGN_IN_CLIENT_ID,
    googleIosClientId: config.GOOGLE_SIGN_IN_IOS_CLIENT_ID,
    vmsApi: config.VMS_API,
    vmsApiKey: config.VMS_API_KEY,
  };
}

export function defaultAccountDeps(): AccountDeps {
  return { signIn: platformSignIn, cache: loggedInUserCache(), settings: settingsFromConfig() };
}

export interface AuthProviderProps {
  children?: ReactNode;
  /** Collaborators; the platform's sign-in, the app cache and the build settings by default. */
  deps?: AccountDeps;
}

/** The signed-in identity and the partner authorization flag, for the whole app. */
export function AuthProvider({ children, deps: given }: AuthProviderProps) {
  // Memoized because the effect and callbacks below depend on this object: building the defaults
  // at each render would restart the restore each time.
  const deps = useMemo(() => given ?? defaultAccountDeps(), [given]);
  const [identity, setIdentity] = useState<Identity>(SIGNED_OUT);
  const [isAuthorized, setIsAuthorized] = useState(false);
  // Any sign-in or sign-out before the stored identity is read wins over it.
  const changedByUser = useRef(false);
  const identityRef = useRef(identity);
  // Refreshed on each render, so signOut and getSecretToken see the latest identity without having
  // it among their dependencies.
  identityRef.current = identity;

  useEffect(() => {
    // Cleared on unmount or when deps change, so a slow read that belongs to the earlier deps is
    // dropped.
    let live = true;
    startAccount(deps).then((restored) => {
      if (live && !changedByUser.current) setIdentity(restored);
    });
    return () => {
      live = false;
    };
  }, [deps]);

  const signInWithGoogle = useCallback(async () => {
    const next = await googleSignIn(deps);
    // No identity means the sign-in was cancelled or failed, and the present state stays. On
    // success the ref is set along with the state, so a restore that finishes later cannot
    // overwrite the new identity.
    if (next) {
      changedByUser.current = true;
      setIdentity(next);
    }
  }, [deps]);

  const signInWithApple = useCallback(async () => {
    const next = await appleSignIn(deps);
    if (next) {
      changedByUser.current = true;
      setIdentity(next);
    }
  }, [deps]);

  const signOut = useCallback(async () => {
    // A false answer leaves the user signed in with the flag untouched.
    if (!(await accountSignOut(deps, identityRef.current))) return;
    changedByUser.current = true;
    setIdentity(SIGNED_OUT);
    // Cleared together with the identity, so whoever signs in next does not inherit the
    // authorization.
    setIsAuthorized(false);
  }, [deps]);

  const getSecretToken = useCallback(
    (firmwareVersion: string) => requestPartnerToken(deps, identityRef.current, firmwareVersion),
    [deps],
  );

  // Context readers rerender when this object changes, so it is rebuilt only when a listed value
  // does, not whenever the parent renders.
  const value = useMemo<AuthContextValue>(
    () => ({
      email: identity.email,
      isAuthorized,
      signInWithGoogle,
      signInWithApple,
      signOut,
      deleteAccount: signOut,
      isLoggedIn: () => identity.email !== '',
      // The method counts as well as the address: a staff address that came through Apple gives
      // false.
      isVarnokStaff: () => isStaff(identity.email, identity.method, deps.settings),
      isVarnokPartner: () => isPartner(identity.email, identity.method, deps.settings),
      setIsAuthorized,
      getSecretToken,
    }),
    [identity, isAuthorized, signInWithGoogle, signInWithApple, signOut, getSecretToken, deps],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuthProvider(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuthProvider must be used within an AuthProvider');
  return value;
}

export { SignInMethod };
