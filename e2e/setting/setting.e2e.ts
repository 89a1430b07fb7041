/*
 * Drives the settings screen in a browser through two journeys, each in a fresh session with
 * nothing stored. The first starts in Vietnamese, switches to English and proves that the choice
 * outlives a reload; the second starts in English, signs in with a staff address and stores a
 * firmware source. Both reach the screen through the same helper, check what is drawn as well as
 * what is stored, and end by requiring that the page logged and threw no errors.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, WEB_URL, withSession } from '../support/browser';
import { openRoute } from '../support/navigation';
import { answerSignInForm } from '../support/sign-in';
import { openApp } from '../support/start';
import { storedText } from '../support/stored';

after(closeBrowser);

const STAFF = 'dev@varnok.vn';

/** Opens the settings from Home's "App" entry (Vietnamese or English label). */
async function openSetting(page: Page): Promise<void> {
  // The pattern takes both languages because the first test comes here twice: in Vietnamese at the
  // start and in English after the reload.
  const way = await openRoute(
    page,
    'Setting',
    page.getByRole('button', { name: /^(App, Customization|Ứng dụng, Tùy chỉnh)$/ }),
  );
  console.log(`settings reached through the ${way}`);
}

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test('switching to English persists after a reload', () =>
  withSession(async (session) => {
    const { page } = session;
    // No language has been stored in this fresh context, so the start shows the app's own default.
    await page.goto(WEB_URL);
    await openSetting(page);
    await page.getByText('Tùy chỉnh ứng dụng', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await radio(page, 'Tiếng Việt').getAttribute('aria-checked'), 'true');
    await screenshot(page, 'setting-signed-out-vi');

    await radio(page, 'English').click();
    // `getAttribute` reads the current value without waiting for it to change, so the English
    // title must show before the radios are compared.
    await page.getByText('App customization', { exact: true }).waitFor();
    assert.equal(await radio(page, 'English').getAttribute('aria-checked'), 'true');
    assert.equal(await radio(page, 'Tiếng Việt').getAttribute('aria-checked'), 'false');

    await page.reload();
    await openSetting(page);
    await page.getByText('App customization', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await radio(page, 'English').getAttribute('aria-checked'), 'true');
    // The stored text is JSON, so the quotes belong to the value: four characters, not two.
    assert.equal(await storedText(page, 'CURRENT_LANGUAGE'), '"en"');
    await screenshot(page, 'setting-signed-out');
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('a staff sign-in on the stand-in shows the firmware source and the error search', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await openSetting(page);
    await page.getByText('For Varnok staff only', { exact: true }).waitFor({ timeout: 10_000 });
    // `count()` answers at once, and zero would also pass on a screen not yet drawn. The wait
    // above rules that out; the two counts after the sign-in rely on the waits before them in the
    // same way.
    assert.equal(await page.getByText('OTA upgrade from', { exact: true }).count(), 0);

    // This build's sign-in asks for the address in its own form.
    await page.getByRole('button', { name: 'WITH GOOGLE' }).click();
    await answerSignInForm(page, STAFF);
    await page.getByText(STAFF, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('OTA upgrade from', { exact: true }).waitFor();
    await page.getByText('Error Search', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'DELETE ACCOUNT' }).count(), 0);
    assert.equal(await page.getByText('Internal access', { exact: true }).count(), 0);

    const field = page.getByLabel('OTA upgrade from', { exact: true });
    await field.fill('dev');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // The confirmation has to appear before storage is read, or the read could run ahead of the
    // write.
    await page.getByText('Firmware is set', { exact: true }).waitFor();
    assert.equal(await storedText(page, 'OTA_FIRMWARE'), '"dev"');
    await screenshot(page, 'setting-staff');

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('Find the details of the error code on LCD', { exact: true }).waitFor();

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
