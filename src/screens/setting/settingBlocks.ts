/**
 * Which blocks of the settings page are shown for an account. One pure decision, so every block
 * appears and disappears together the moment the sign-in state or the bike's acceptance changes.
 */
import type { MessageKey } from '../../i18n';

export interface AccountState {
  loggedIn: boolean;
  staff: boolean;
  partner: boolean;
  /** The connected bike has accepted the partner's token. */
  authorized: boolean;
  /** Apple sign-in exists on iOS only. */
  ios: boolean;
}

export interface SettingBlocks {
  /** Signed in: the greeting title and sign-out; signed out: the sign-in buttons. */
  account:
    | { kind: 'signedIn'; title: MessageKey; accountKind: MessageKey; deleteAccount: boolean }
    | { kind: 'signedOut'; apple: boolean };
  firmwareSource: boolean;
  internalTools: boolean;
  errorSearch: boolean;
}

export function settingBlocks(state: AccountState): SettingBlocks {
  const { loggedIn, staff, partner, authorized, ios } = state;
  return {
    account: loggedIn
      ? {
          kind: 'signedIn',
          // Named as the account is: a partner is not headed as staff.
          title: authorized ? (staff ? 'staff' : 'partner') : 'welcome',
          accountKind: staff ? 'accountStaff' : partner ? 'accountPartner' : 'accountOwner',
          deleteAccount: !partner,
        }
      : { kind: 'signedOut', apple: ios },
    // Staff and partner status follow from the signed-in identity; a stale flag of a signed-out
    // account shows nothing.
    firmwareSource: loggedIn && staff,
    internalTools: loggedIn && partner && authorized,
    errorSearch: loggedIn && partner,
  };
}
