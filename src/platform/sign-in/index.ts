import { config } from '../../common/config';
import { createDevSignIn } from './devSignIn';
import { askInForm } from './formRequest';
import type { SignInPort } from './types';

export type {
  AppleIdentity,
  GoogleConfiguration,
  GoogleIdentity,
  SignInPort,
} from './types';

/** Browser and Node: the development sign-in against the local service stand-in, asked in a form. */
export const signIn: SignInPort = createDevSignIn({
  signInUrl: config.DEV_SIGN_IN_URL,
  askText: askInForm,
});
