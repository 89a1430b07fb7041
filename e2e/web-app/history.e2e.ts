/**
 * The browser's own habits: every screen has an address, Back and Forward move between screens
 * as the app's back control does, a reload stays where that is safe and returns to Home (saying
 * so) where the screen needs a live state, and focus lands on each new screen's title.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, WEB_URL, withSession } from '../support/browser';
import { control, navigateInApp } from '../support/navigation';
import { notice } from '../support/screen';
import { openApp, waitForApp } from '../support/start';

// Runs once after all tests here, including those the two loops below register.
after(closeBrowser);

/**
 * Query and fragment are left out; the test that cares about the query reads it separately.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function at(page: Page, wanted: string): Promise<void> {
  // The address can change some time after the click or history step, so it is polled inside the
  // page and not read once.
  await page.waitForFunction((p) => location.pathname === p, wanted, { timeout: 10_000 });
}

/** The text of the focused element's heading, or "frame:<label>" when a screen frame has it. */
async function focused(page: Page): Promise<string> {
  // Each outcome has its own form, so a failed comparison tells where the focus went: "nothing"
  // for the body, a bare title, "frame:Home" for a screen frame, or the tag and first 40
  // characters of something else.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing';
    // The back chevron is a glyph of the icon font (a private-use character).
    if (element.dataset.testid === 'screen-title') {
      return (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    }
    if (element.id.startsWith('screen-')) return `frame:${element.getAttribute('aria-label')}`;
    return `other:${element.tagName}:${element.textContent?.slice(0, 40)}`;
  });
}

async function focusIs(page: Page, wanted: string): Promise<void> {
  // Focus can arrive after the address has changed, hence the polling. When the 5 s run out the
  // loop just ends, and the assertion reports the last place seen.
  const deadline = Date.now() + 5000;
  let seen = await focused(page);
  while (seen !== wanted && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await focused(page);
  }
  assert.equal(seen, wanted);
}

/** The next Tab lands on a control of the screen shown, never on something hidden. */
async function tabStaysOnScreen(page: Page): Promise<void> {
  // This moves the focus, so it belongs after any `focusIs` check of the same screen.
  await page.keyboard.press('Tab');
  const where = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing';
    const box = element.getBoundingClientRect();
    // An `aria-hidden` ancestor is enough, which catches controls inside a screen that is hidden
    // as a whole. An element of no width counts as hidden too, and focus falling back to the body
    // fails as "nothing".
    const hidden = element.closest('[aria-hidden="true"]') !== null || box.width === 0;
    return hidden ? `hidden ${element.tagName}` : 'shown';
  });
  assert.equal(where, 'shown');
}

test('Back, Forward and the app back control walk the same screens, and focus follows', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    assert.equal(path(page), '/');

    await control(page, /^App,/).click();
    await at(page, '/settings');
    await focusIs(page, 'App customization');
    await tabStaysOnScreen(page);

    // The header's back control.
    await page.getByText('App customization', { exact: true }).first().click();
    await at(page, '/');
    // Home takes the focus on its frame, while the other screens visited here take it on their
    // title.
    await focusIs(page, 'frame:Home');

    // Forward can reach the settings only if the header's control stepped back in the browser's
    // history. Had it pushed a new Home entry, there would be nothing to go forward to.
    await page.goForward();
    await at(page, '/settings');
    await focusIs(page, 'App customization');
    await page.goBack();
    await at(page, '/');
    // The address alone does not prove that Home is drawn again, so its button is awaited before
    // the next step.
    await page.getByRole('button', { name: /^Charge Stations,/ }).waitFor();

    await control(page, /^Charge Stations,/).click();
    await at(page, '/stations');
    await focusIs(page, 'Charge Stations');
    await page.goBack();
    await at(page, '/');
    await control(page, /^Help,/).click();
    await at(page, '/help');
    await focusIs(page, 'Help');
    await tabStaysOnScreen(page);
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

/** Tabs until the focused control has this accessible name; fails after 40 Tabs. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  // Tabbing goes on from the present focus, and the limit ends the search if the order loops
  // without meeting the control. The name is the `aria-label`, or the text content when there is
  // no label.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ??
        document.activeElement?.textContent ??
        '',
    );
    if (name.test(label)) return;
  }
  assert.fail(`Tab never reached ${name}`);
}

test('with the keyboard alone, each screen takes focus on its title and Tab goes on from there', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await tabTo(page, /^App, Customization/);
    await page.keyboard.press('Enter');
    await at(page, '/settings');
    await focusIs(page, 'App customization');
    // The title's own back control is the next stop.
    await page.keyboard.press('Tab');
    // The title and its back control carry the same words, so this reads the focused element's
    // label, which `focused` does not report for a title.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'App customization',
    );
    // Enter works on the control that the Tab just reached, so no other focus move may come
    // between.
    await page.keyboard.press('Enter');
    await at(page, '/');
    await focusIs(page, 'frame:Home');
    await tabTo(page, /^Help, User Manual/);
    await page.keyboard.press('Enter');
    await at(page, '/help');
    await focusIs(page, 'Help');
    await tabStaysOnScreen(page);
    // The browser's Back and Forward (its own shortcuts do not reach a headless page).
    await page.goBack();
    await at(page, '/');
    await focusIs(page, 'frame:Home');
    await page.goForward();
    await at(page, '/help');
    await focusIs(page, 'Help');
    assert.deepEqual(session.pageErrors, []);
  }));

// Each row holds an address, the title that shows the screen is drawn, and the address its back
// control must lead to. The title text is also what gets clicked to go back.
for (const [address, title, below] of [
  ['/settings', 'App customization', '/'],
  ['/stations', 'Charge Stations', '/'],
  ['/help', 'Help', '/'],
  ['/settings/error-search', 'Error Search', '/settings'],
  ['/rides', 'Rides', '/'],
  ['/rides/trends', 'Trends', '/rides'],
  ['/rides/no-such-ride', 'Ride', '/rides'],
] as const) {
  test(`a reload on ${address} stays there, and its back control leads to ${below}`, () =>
    withSession(async (session) => {
      const { page } = session;
      await openApp(page, 'en');
      // This is a full page load with Home as the browser entry before it. For
      // /settings/error-search the back control must still reach /settings, so it has to follow
      // the app's order of screens and not simply the browser's history.
      await page.goto(`${WEB_URL}${address}`);
      await waitForApp(page);
      await page.getByText(title, { exact: true }).first().waitFor();
      // Waiting for the title on both sides of the reload makes sure that a drawn screen is
      // reloaded and that the same one comes back.
      await page.reload();
      await waitForApp(page);
      await page.getByText(title, { exact: true }).first().waitFor();
      assert.equal(path(page), address);
      // An unknown ride keeps its address as well; the screen explains itself instead of sending
      // the user elsewhere.
      if (address === '/rides/no-such-ride') {
        await page.getByText('This ride is no longer stored').waitFor();
      }
      await page.getByText(title, { exact: true }).first().click();
      await at(page, below);
      assert.deepEqual(session.pageErrors, []);
    }));
}

/**
 * The whole sentence per language, with the screen's title put in: "Firmware upgrade" gives
 * "Firmware upgrade needs a live connection". The keys must match the language column of the table
 * below.
 */
const reloaded = {
  en: (screen: string) =>
    `The page was reloaded. ${screen} needs a live connection, so the app is back on Home; nothing was lost.`,
  vi: (screen: string) =>
    `Trang đã được tải lại. ${screen} cần kết nối trực tiếp nên ứng dụng đã về Trang chủ; không có gì bị mất.`,
};

// Each row gives the route and parameters to open inside the app, the address that must result,
// the app's language, and the title in that language as the notice will name it.
for (const [route, params, address, language, title] of [
  [
    'Upgrade',
    { hasDevFirmware: false, boards: { lcd: { hash: 'x' } } },
    '/upgrade',
    'en',
    'Firmware upgrade',
  ],
  ['Scan', undefined, '/pair', 'en', 'Nearby bikes'],
  ['Internal', undefined, '/internal', 'en', 'Internal access'],
  ['Prelaunch', undefined, '/internal/prelaunch', 'vi', 'Kiểm tra tình trạng & số khung'],
  ['Dashboard', undefined, '/dashboard', 'vi', 'Màn hình'],
] as const) {
  test(`a reload on ${address} returns to Home and says nothing was lost (${language})`, () =>
    withSession(async (session) => {
      const { page } = session;
      await openApp(page, language);
      await navigateInApp(page, route, params);
      await at(page, address);
      // The parameters passed to the route, such as the boards given to Upgrade, must not show up
      // in the address.
      assert.equal(new URL(page.url()).search, '');
      await page.reload();
      await waitForApp(page);
      // The reload starts on the screen's own address, so reaching "/" shows that the app itself
      // moved to Home.
      await at(page, '/');
      await notice(page, reloaded[language](title));
      // Once it has slid in.
      await page.waitForTimeout(500);
      await screenshot(page, `reload-${route}-${language}`);
      assert.deepEqual(session.pageErrors, []);
    }));
}
