export {
  type AuthContextValue,
  AuthProvider,
  type AuthProviderProps,
  defaultAccountDeps,
  settingsFromConfig,
  useAuthProvider,
} from './AuthProvider';
export { type AccessDomains, isAddressAt, isPartner, isStaff, SignInMethod } from './access';
export {
  type AccountDeps,
  type AccountSettings,
  getSecretToken,
  type Identity,
  LOGGED_IN_USER_LIFETIME,
  LOGGED_IN_USER_NAMESPACE,
  type SecretTokenRequest,
  SIGNED_OUT,
  signInWithApple,
  signInWithGoogle,
  signOut,
  startAccount,
  USER_KEY,
  type UserCache,
} from './account';
