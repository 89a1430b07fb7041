/**
 * The Support screen's manuals and contacts, built from the build settings, and what pressing each
 * line does. No React here: the screen draws these rows and hands presses to `runSupportAction`.
 */
import type { AppConfig } from '../../common/config';
import { logFor } from '../../common/log';
import type { MessageKey } from '../../i18n';
import type { InAppBrowserOptions, InAppBrowserResult } from '../../platform/in-app-browser';
import type { PictureName } from '../../ui/kit';

const log = logFor('support');

export type SupportAction =
  | { kind: 'browser'; url: string }
  | { kind: 'dial'; number: string }
  | { kind: 'mail'; address: string };

export interface ManualRow {
  key: 'KELTAN' | 'K200' | 'K++' | 'PEXAR';
  textKey: MessageKey;
  action: SupportAction;
}

/** A contact line's text is a message key, or a text shown as it stands (brand, mail address). */
export interface ContactRow {
  id: string;
  picture: PictureName;
  text: { key: MessageKey } | { literal: string };
  action: SupportAction;
}

export type SupportSettings = Pick<
  AppConfig,
  | 'MANUAL_URLS'
  | 'HOME_PAGE_URL'
  | 'SUPPORT_HOTLINE'
  | 'SUPPORT_MAIL'
  | 'PROPOSE_FEATURES_URL'
  | 'MESSENGER_URL'
>;

/** The brand name, shown as it stands in every language. */
export const BRAND_NAME = 'Varnok';

export function manualRows(settings: SupportSettings): ManualRow[] {
  const { MANUAL_URLS: urls } = settings;
  return [
    { key: 'KELTAN', textKey: 'userManualKeltan', action: { kind: 'browser', url: urls.KELTAN } },
    { key: 'K200', textKey: 'userManualKeltan200', action: { kind: 'browser', url: urls.K200 } },
    { key: 'K++', textKey: 'userManualKeltan++', action: { kind: 'browser', url: urls['K++'] } },
    { key: 'PEXAR', textKey: 'userManualPexar', action: { kind: 'browser', url: urls.PEXAR } },
  ];
}

export function contactRows(settings: SupportSettings): ContactRow[] {
  return [
    {
      id: 'homepage',
      picture: 'HOMEPAGE',
      text: { literal: BRAND_NAME },
      action: { kind: 'browser', url: settings.HOME_PAGE_URL },
    },
    {
      id: 'phone',
      picture: 'PHONE',
      text: { key: 'hotline' },
      action: { kind: 'dial', number: settings.SUPPORT_HOTLINE },
    },
    {
      id: 'mail',
      picture: 'MAIL',
      text: { literal: settings.SUPPORT_MAIL },
      action: { kind: 'mail', address: settings.SUPPORT_MAIL },
    },
    {
      id: 'propose-features',
      picture: 'PROPOSE_FEATURES',
      text: { key: 'proposeNewFeatures' },
      action: { kind: 'browser', url: settings.PROPOSE_FEATURES_URL },
    },
    {
      id: 'messenger',
      picture: 'MESSENGER',
      text: { key: 'customerSupport' },
      action: { kind: 'browser', url: settings.MESSENGER_URL },
    },
  ];
}

/** A "tel:" address: the number without the spaces and separators people write it with. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^\d+*#]/g, '')}`;
}

export function mailAddress(address: string): string {
  return `mailto:${encodeURI(address.trim())}`;
}

/**
 * Whether an address the in-app browser handed back may go to the phone's address opener: only a
 * web address at the closing address, so a page cannot make the phone open another app's address.
 */
export function isReturnAddressAllowed(url: string, closeAtUrl: string): boolean {
  if (!closeAtUrl || !/^https?:\/\//i.test(url) || !url.startsWith(closeAtUrl)) return false;
  // The closing address must end where a path, query or fragment begins, so that a look-alike
  // host ("https://varnok.vn.example") does not pass for it.
  const rest = url.slice(closeAtUrl.length);
  return rest === '' || closeAtUrl.endsWith('/') || /^[/?#]/.test(rest);
}

export interface SupportDeps {
  openPage(url: string, options: InAppBrowserOptions): Promise<InAppBrowserResult>;
  openUrl(url: string): Promise<void>;
  /** Shows the error notice that the page cannot be opened in the app. */
  cannotOpen(): void;
  homePageUrl: string;
}

/** Runs a line's action. Never raises: dialling and mail are not examined, a browser failure is a notice. */
export async function runSupportAction(action: SupportAction, deps: SupportDeps): Promise<void> {
  if (action.kind === 'dial' || action.kind === 'mail') {
    const url = action.kind === 'dial' ? telAddress(action.number) : mailAddress(action.address);
    await deps
      .openUrl(url)
      .catch((error: unknown) => log.warn('Phone or mail could not be opened', { error }));
    return;
  }
  let result: InAppBrowserResult;
  try {
    if (!action.url) throw new Error('no address is set for this page');
    result = await deps.openPage(action.url, { closeAtUrl: deps.homePageUrl });
  } catch (error) {
    log.warn('Support page could not be opened', { error, url: action.url });
    deps.cannotOpen();
    return;
  }
  if (result.type === 'success' && isReturnAddressAllowed(result.url, deps.homePageUrl)) {
    await deps
      .openUrl(result.url)
      .catch((error: unknown) =>
        log.warn('Address from the support page could not be opened', { error }),
      );
  }
}
