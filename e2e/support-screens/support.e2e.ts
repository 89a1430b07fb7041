/*
 * Walks through the Support screen in both languages and the beta agreement page. Support is
 * opened with openRoute, which presses the given Home button if it shows and otherwise uses the
 * app's navigator; the agreement page goes straight through the navigator. Each test has its own
 * session, and its collected page errors are checked last, once the steps have had their chance to
 * cause some.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, VMS_URL, withSession } from '../support/browser';
import { navigateInApp, openRoute } from '../support/navigation';
import { openApp, waitForApp } from '../support/start';

after(closeBrowser);

test('Support lists manuals and contacts; a manual opens in the browser window and closes quietly', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    const way = await openRoute(
      page,
      'Support',
      page.getByRole('button', { name: 'Help, User Manual, contact', exact: true }),
    );
    // Logged because both ways pass the test, and only this line tells which one the run took.
    console.log(`support reached through the ${way}`);
    await page.getByText('User Manual', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('support@varnok.vn', { exact: true }).waitFor();
    await page.getByText('Propose new features', { exact: true }).waitFor();
    await screenshot(page, 'support');

    // From the keyboard: Enter on the manual line opens it.
    await page.getByRole('button', { name: 'Keltan200 user guide', exact: true }).focus();
    // The wait for the popup starts before the key press; started afterwards, it could miss a
    // window that opens at once.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
    await popup.waitForLoadState();
    assert.equal(popup.url(), `${VMS_URL}/pages/manual-keltan-200`);
    await popup.close();
    // The closed window ends the session with nothing to do: no notice, still on Support.
    await page.waitForTimeout(1500);
    // count() does not wait, so without the pause above it could read zero before a late notice
    // had appeared.
    assert.equal(
      await page.getByText('Cannot open this page in the app', { exact: true }).count(),
      0,
    );
    await page.getByText('User Manual', { exact: true }).waitFor();

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('Support in Vietnamese', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'vi');
    await openRoute(
      page,
      'Support',
      page.getByRole('button', { name: 'Trợ giúp, Hướng dẫn sử dụng, liên hệ', exact: true }),
    );
    await page.getByText('Liên hệ', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'support-vi');
    assert.deepEqual(session.pageErrors, []);
  }));

// Registers one test per language while the file loads. The const assertions keep 'en' and 'vi' as
// literal types, as openApp requires; a plain string would not compile.
for (const { language, title } of [
  { language: 'en' as const, title: 'Varnok beta program agreement' },
  { language: 'vi' as const, title: 'Thỏa thuận tham gia chương trình Beta của Varnok' },
]) {
  test(`the agreement page in ${language}`, () =>
    withSession(async (session) => {
      const { page } = session;
      await openApp(page, language);
      await waitForApp(page);
      await navigateInApp(page, 'BetaProgramAgreement');
      await page.getByText(title, { exact: true }).waitFor({ timeout: 10_000 });
      // The language in the name keeps the second run from overwriting the first one's image.
      await screenshot(page, `beta-agreement-${language}`);
      assert.deepEqual(session.pageErrors, []);
      assert.deepEqual(session.consoleErrors, []);
    }));
}
