/*
 * Drives the support and beta agreement screens through the app's navigation and checks what
 * reaches the outside. The in-app browser, the phone's address opener and the notices are
 * substitutes that record calls, and the tests compare those records with the expected lists. Each
 * test starts from a cleared store and cleared records, draws the screens with open, presses lines
 * by their visible text or label, and is unmounted afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { standInForTests } from '../../backend/testing/standIn';
import { config } from '../../common/config';
import {
  openedPages,
  resetInAppBrowser,
  scriptInAppBrowser,
} from '../../platform/in-app-browser/substitute';
import { clearOpenedUrls, openedUrls } from '../../platform/linking/substitute';
import { clearNotices, shownToasts } from '../../platform/notices/substitute';
import { STORAGE_KEY, storage } from '../../storage';
import { clearStore, type RenderedScreens, renderScreens } from '../../testing';
import { Setting } from '../setting';
import { BetaProgramAgreement, Support } from '.';

const standIn = standInForTests();
const HOME = config.HOME_PAGE_URL;

/**
 * Kept outside the tests so that afterEach can unmount it even when an expectation failed halfway.
 */
let app: RenderedScreens | undefined;
// The store and the substitutes are shared by the whole file, so a leftover address, notice or
// scripted browser session would otherwise show up in the next test's exact comparisons.
beforeEach(() => {
  clearStore(storage);
  clearNotices();
  clearOpenedUrls();
  resetInAppBrowser();
});
// Optional because a test may fail before anything was drawn. Resetting the variable keeps a later
// test from unmounting the same app again.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Setting is registered as well because the joining tests need a screen below the agreement to
 * return to.
 */
async function open(
  route: 'Support' | 'BetaProgramAgreement' | 'Setting',
  language: 'en' | 'vi' = 'en',
) {
  // The app over its own store, with the development sign-in talking to the service stand-in.
  app = await renderScreens({
    screens: { Support, BetaProgramAgreement, Setting },
    storage,
    language,
    serviceUrl: standIn().url,
    radio: { seed: 5 },
  });
  await app.open(route);
  return app;
}

/**
 * Flattens each notice to one string, such as "error: Cannot open this page in the app", so kind
 * and wording are checked together.
 */
const notices = () => shownToasts().map((toast) => `${toast.kind}: ${toast.message}`);
/**
 * A real pause of 50 ms, for checking that something did not happen, where there is no event to
 * wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('Support', () => {
  it('lists the manuals and the contacts in their order', async () => {
    await open('Support');
    await screen.findByText('Help');
    // A line's name is its accessibility label, or its children when it has none. Elements whose
    // children are not plain text are filtered out.
    const lines = screen
      .getAllByRole(/link|button/)
      .map((line) => line.props.accessibilityLabel ?? line.props.children)
      .filter((text) => typeof text === 'string');
    // 'Varnok' is expected twice, for the home page line and for the last contact, so the
    // comparison depends on position and not just on content.
    expect(lines).toEqual([
      'Help',
      'Keltan user guide',
      'Keltan200 user guide',
      'Keltan++ user guide',
      'Pexar user guide',
      'Varnok',
      `${config.SUPPORT_HOTLINE} (From 7AM to 9PM)`,
      config.SUPPORT_MAIL,
      'Propose new features',
      'Varnok',
    ]);
  });

  it.each([
    { line: 'Keltan user guide', url: config.MANUAL_URLS.KELTAN },
    { line: 'Keltan++ user guide', url: config.MANUAL_URLS['K++'] },
    { line: 'Propose new features', url: config.PROPOSE_FEATURES_URL },
  ])('opens "$line" in the in-app browser that closes at the home page', async ({ line, url }) => {
    await open('Support');
    fireEvent.press(await screen.findByText(line));
    await waitFor(() => expect(openedPages()).toEqual([{ url, options: { closeAtUrl: HOME } }]));
  });

  // Only the second case may pass an address on: what follows the home page address is
  // "?from=app", which begins with a question mark. The look-alike leaves ".example.com/", which
  // begins with a dot and is refused; "intent:" fails the check for a web scheme; a cancelled
  // session carries no address to open. The thrown error takes the path that shows the notice.
  it.each([
    { how: 'closed with cancel', session: { type: 'cancel' as const }, urls: [], notices: [] },
    {
      how: 'came back at the home page',
      session: { type: 'success' as const, url: `${HOME}?from=app` },
      urls: [`${HOME}?from=app`],
      notices: [],
    },
    {
      how: 'came back at another app address',
      session: { type: 'success' as const, url: 'intent://pay#Intent;end' },
      urls: [],
      notices: [],
    },
    {
      how: 'came back at a look-alike host',
      session: { type: 'success' as const, url: `${HOME}.example.com/` },
      urls: [],
      notices: [],
    },
    {
      how: 'could not be opened',
      session: new Error('no browser'),
      urls: [],
      notices: ['error: Cannot open this page in the app'],
    },
  ])('a browser session that $how', async ({ session, urls, notices: expected }) => {
    await open('Support');
    // Scripted before the press, since the press is what opens the browser and uses the scripted
    // outcome.
    scriptInAppBrowser(session);
    // Two lines read 'Varnok'; the first is the home page.
    fireEvent.press((await screen.findAllByText('Varnok'))[0]);
    // Most cases expect no address and no notice, so the test gives late work time to finish
    // before it compares the lists.
    await waitFor(settle);
    await settle();
    expect(openedUrls()).toEqual(urls);
    expect(notices()).toEqual(expected);
    expect(app?.currentRoute()).toBe('Support');
  });

  it('dials the hotline and writes to the support address through the phone', async () => {
    await open('Support');
    fireEvent.press(await screen.findByText(`${config.SUPPORT_HOTLINE} (From 7AM to 9PM)`));
    fireEvent.press(screen.getByText(config.SUPPORT_MAIL));
    // The expected number is stripped of whitespace only, while telAddress drops everything except
    // digits, plus, star and hash. The two agree as long as the configured hotline uses no other
    // separators.
    await waitFor(() =>
      expect(openedUrls()).toEqual([
        `tel:${config.SUPPORT_HOTLINE.replace(/\s/g, '')}`,
        `mailto:${config.SUPPORT_MAIL}`,
      ]),
    );
    // Dialling and mail must go straight to the phone and never through the in-app browser.
    expect(openedPages()).toEqual([]);
  });

  it('shows the texts in Vietnamese', async () => {
    await open('Support', 'vi');
    await screen.findByText('Trợ giúp');
    expect(screen.getByText('Liên hệ')).toBeTruthy();
    expect(screen.getByText(`${config.SUPPORT_HOTLINE} (Từ 7h00 đến 21h00)`)).toBeTruthy();
  });
});

describe('BetaProgramAgreement', () => {
  // The Vietnamese page is named with "vn" although the language code is "vi", so the two are
  // listed separately.
  it.each([
    { language: 'en' as const, page: 'beta_program.en', title: 'Varnok beta program agreement' },
    {
      language: 'vi' as const,
      page: 'beta_program.vn',
      title: 'Thỏa thuận tham gia chương trình Beta của Varnok',
    },
  ])('shows the $page page in $language', async ({ language, page, title }) => {
    await open('BetaProgramAgreement', language);
    expect(await screen.findByTestId(`page-${page}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('joins, says so and goes back; the membership is stored', async () => {
    // Opening Setting first gives goBack a screen to land on, which the route check below relies
    // on.
    const rendered = await open('Setting');
    await rendered.open('BetaProgramAgreement');
    fireEvent.press(await screen.findByLabelText('I understand, I agree to join'));
    // Waits for the return first; storing comes before going back, so the store can then be read
    // at once.
    await waitFor(() => expect(rendered.currentRoute()).toBe('Setting'));
    expect(storage.get(STORAGE_KEY.BETA_PROGRAM)).toBe(true);
    expect(notices()).toEqual(['info: You joined the beta program successfully!']);
  });

  it('stays on the agreement with a notice when the membership cannot be stored', async () => {
    const rendered = await open('Setting');
    await rendered.open('BetaProgramAgreement');
    // Put in place after both screens are open, so that only the joining meets the refusing store.
    const save = jest.spyOn(storage, 'save').mockImplementation(() => {
      throw new Error('store refused the write');
    });
    try {
      fireEvent.press(await screen.findByLabelText('I understand, I agree to join'));
      await settle();
    } finally {
      // Restored even if the button is not found, or the following tests would also be unable to
      // save.
      save.mockRestore();
    }
    expect(rendered.currentRoute()).toBe('BetaProgramAgreement');
    // The cleared store reads false for this key, so this shows that nothing was written.
    expect(storage.get(STORAGE_KEY.BETA_PROGRAM)).toBe(false);
    expect(notices()).toEqual(['error: Failed to join the beta program. Please try again.']);
    // Busy has cleared: the button takes presses again.
    expect(
      screen.queryByLabelText('I understand, I agree to join')?.props['aria-disabled'],
    ).not.toBe(true);
  });
});
