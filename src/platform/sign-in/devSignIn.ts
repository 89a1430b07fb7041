import type { AppleIdentity, GoogleIdentity, SignInPort } from './types';

/** Raised when the development sign-in cannot complete; the user stays signed out. */
export class DevSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DevSignInError';
  }
}

/** What the development sign-in asks for: an e-mail address, or an Apple user identifier. */
export type AskKind = 'email' | 'apple';

/** Asks the user for a text; null when they cancel. */
export type AskText = (message: string, kind: AskKind) => Promise<string | null>;

export interface DevSignInOptions {
  /** The local service stand-in's development sign-in address. */
  signInUrl: string;
  askText: AskText;
  fetch?: typeof fetch;
}

export const DEV_GOOGLE_PROMPT =
  'Development sign-in: this build has no Google sign-in and asks the local service ' +
  'stand-in for a development identity instead. E-mail address:';
export const DEV_APPLE_PROMPT =
  'Development sign-in: this build has no Apple sign-in. Any Apple user identifier:';

/** Something, an at sign, then a domain with a dot in it; no spaces anywhere. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Whether the text, spaces around it aside, is an e-mail address the sign-in takes. */
export const isEmailAddress = (text: string): boolean => EMAIL_PATTERN.test(text.trim());

interface DevIdentityAnswer {
  email?: unknown;
  idToken?: unknown;
}

/**
 * Sign-in for the browser and Node builds: it asks for an e-mail address and gets a signed
 * development identity from the local service stand-in. Without that service it fails; it never
 * signs anyone in on its own.
 */
export function createDevSignIn(options: DevSignInOptions): SignInPort {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  // Identity tokens stay in memory for this run only.
  const tokens = new Map<string, string>();

  async function requestIdentity(email: string): Promise<GoogleIdentity> {
    if (!options.signInUrl) throw new DevSignInError('No development sign-in address is set');
    const response = await doFetch(options.signInUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email }),
    });
    if (!response.ok) throw new DevSignInError(`Development sign-in refused (${response.status})`);
    const answer = (await response.json()) as DevIdentityAnswer;
    if (
      typeof answer.email !== 'string' ||
      answer.email.toLowerCase() !== email.toLowerCase() ||
      typeof answer.idToken !== 'string' ||
      answer.idToken.length === 0
    ) {
      throw new DevSignInError('Development sign-in gave no identity for that address');
    }
    tokens.set(answer.email, answer.idToken);
    return { email: answer.email, idToken: answer.idToken };
  }

  return {
    kind: 'development',
    configureGoogle() {
      // The client ids belong to the real Google component; nothing to configure here.
    },
    async hasPlayServices() {
      return true;
    },
    async signInWithGoogle() {
      const entered = await options.askText(DEV_GOOGLE_PROMPT, 'email');
      if (entered === null) return null;
      const email = entered.trim();
      if (!EMAIL_PATTERN.test(email)) throw new DevSignInError('Not an e-mail address');
      return requestIdentity(email);
    },
    async getGoogleIdToken(email) {
      const known = tokens.get(email);
      if (known) return known;
      // An identity restored from the cache: ask the stand-in again for the same address.
      return (await requestIdentity(email)).idToken;
    },
    async revokeGoogleAccess() {
      tokens.clear();
    },
    async signOutGoogle() {
      tokens.clear();
    },
    async signInWithApple(): Promise<AppleIdentity | null> {
      const entered = await options.askText(DEV_APPLE_PROMPT, 'apple');
      const user = entered?.trim();
      return user ? { user } : null;
    },
  };
}
