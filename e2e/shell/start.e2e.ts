/*
 * Opens the web build in a context with no stored state and checks what it shows, logs and stores
 * when nobody has chosen a language.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, WEB_URL, withSession } from '../support/browser';
import { storedText } from '../support/stored';

after(closeBrowser);

test('a first start opens Home in Vietnamese without console errors', () =>
  withSession(async (session) => {
    const { page } = session;
    await page.goto(WEB_URL);
    await page.getByText('Ghép nối', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'shell-first-start');
    // count() reads the page at once without waiting, so this check means something only after the
    // waits above.
    assert.equal(await page.getByText('Pair', { exact: true }).count(), 0);
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
    // The first start stored the language the app fell back to.
    assert.equal(await storedText(page, 'CURRENT_LANGUAGE'), '"vi"');
  }));
