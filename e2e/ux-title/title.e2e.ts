/*
 * Follows the browser tab's title from Home to the map, back, and through a change of language,
 * once starting in Vietnamese and once in English. Each title is polled in the page, so it may
 * change a little after the screen does.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, withSession } from '../support/browser';
import { openApp, waitForApp } from '../support/start';

after(closeBrowser);

// The as const keeps each row a tuple, so the last column stays a RegExp and the others stay
// strings.
for (const [language, home, map, settings] of [
  ['vi', 'Trang chủ', 'Trạm sạc', /^Ứng dụng,/i],
  ['en', 'Home', 'Charge Stations', /^App,/i],
] as const) {
  test(`the browser tab names the app and the screen (${language})`, () =>
    withSession(async (session) => {
      const { page } = session;
      await openApp(page, language);
      await waitForApp(page);
      await page.waitForFunction((wanted) => document.title === wanted, `VarnokApp - ${home}`, {
        timeout: 10_000,
      });
      // Matches a button whose name starts with the map's title and a comma, in either case,
      // whatever follows.
      await page.getByRole('button', { name: new RegExp(`^${map},`, 'i') }).click();
      await page.waitForFunction((wanted) => document.title === wanted, `VarnokApp - ${map}`, {
        timeout: 10_000,
      });
      // The header's back control (its title) returns to Home.
      await page.getByText(map, { exact: true }).first().click();
      await page.waitForFunction((wanted) => document.title === wanted, `VarnokApp - ${home}`, {
        timeout: 10_000,
      });
      // The settings screen switches the language; the tab follows at once.
      await page.getByRole('button', { name: settings }).click();
      // Each run picks the language it did not start in, so the Vietnamese run ends on the English
      // title.
      const other = language === 'vi' ? 'English' : 'Tiếng Việt';
      await page.getByRole('radio', { name: other }).click();
      const expected =
        language === 'vi' ? 'VarnokApp - App customization' : 'VarnokApp - Tùy chỉnh ứng dụng';
      await page.waitForFunction((wanted) => document.title === wanted, expected, {
        timeout: 10_000,
      });
      assert.deepEqual(session.pageErrors, []);
      assert.deepEqual(session.consoleErrors, []);
    }));
}
