/**
 * Interactive sign-in with a Google or an Apple account.
 *
 * Each operation completes with the signed-in identity, with null when the user cancelled or the
 * account is not authorized, and raises on any other failure. Identity tokens stay in memory.
 */
export interface GoogleConfiguration {
  webClientId: string;
  iosClientId: string;
  offlineAccess: boolean;
}

export interface GoogleIdentity {
  email: string;
  /** Signed identity token, or null when the platform gave none. */
  idToken: string | null;
}

export interface AppleIdentity {
  /** Apple's opaque user identifier (not an e-mail address). */
  user: string;
}

export interface SignInPort {
  /** 'platform': the phone's Google and Apple components; 'development': the local stand-in. */
  readonly kind: 'platform' | 'development';
  configureGoogle(configuration: GoogleConfiguration): void;
  /** Asks whether the phone can run a Google sign-in (Play services on Android). */
  hasPlayServices(): Promise<boolean>;
  signInWithGoogle(): Promise<GoogleIdentity | null>;
  /** A current identity token of the Google account `email` (signed in now or restored). */
  getGoogleIdToken(email: string): Promise<string | null>;
  revokeGoogleAccess(): Promise<void>;
  signOutGoogle(): Promise<void>;
  /** Runs the login operation with no scopes; null unless the credential state is authorized. */
  signInWithApple(): Promise<AppleIdentity | null>;
}
