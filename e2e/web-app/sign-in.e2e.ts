/**
 * The browser build's development sign-in, in the app's own form: an address that is not one is
 * said to be so, a partner is named a partner; then, signed in, the error search says how to type
 * the bike's code, and its notice leaves the page's accessibility tree and Tab order when it fades.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { noticePasses } from '../support/screen';
import { openApp } from '../support/start';

after(closeBrowser);

const PARTNER = 'rider@partner.varnok.vn';

for (const t of [
  {
    language: 'en',
    app: /^App,/,
    google: 'WITH GOOGLE',
    cancel: 'CANCEL',
    invalid: 'This is not an e-mail address. Type one like name@example.com.',
    kind: 'Account: Varnok partner',
    search: 'Search',
    field: 'Find the details of the error code on LCD',
    found: 'Code 12 = 4 + 8: faults 2, 3',
    wrong: 'Invalid error code',
  },
  {
    language: 'vi',
    app: /^Ứng dụng,/i,
    google: 'VỚI GOOGLE',
    cancel: 'HỦY',
    invalid: 'Đây không phải là địa chỉ e-mail. Hãy nhập dạng ten@example.com.',
    kind: 'Tài khoản: đối tác Varnok',
    search: 'Tìm kiếm',
    field: 'Tìm chi tiết của mã lỗi trên LCD',
    found: 'Mã 12 = 4 + 8: lỗi 2, 3',
    wrong: 'Mã lỗi không hợp lệ',
  },
] as const) {
  test(`signing in by the form, then the error search and its notice (${t.language})`, () =>
    withSession(async (session) => {
      const { page } = session;
      await openApp(page, t.language);
      // The page says which language it is in.
      await page.waitForFunction((code) => document.documentElement.lang === code, t.language);
      await page.getByRole('button', { name: t.app }).click({ timeout: 15_000 });

      // Cancel leaves the owner signed out.
      await page.getByRole('button', { name: t.google, exact: true }).click();
      const address = page.getByTestId('dev-sign-in-address');
      await address.waitFor();
      await page.getByRole('button', { name: t.cancel, exact: true }).click();
      await address.waitFor({ state: 'detached' });
      assert.equal(await page.getByText(PARTNER).count(), 0);
      // The kit's buttons take one press per 350 ms.
      await page.waitForTimeout(400);

      await page.getByRole('button', { name: t.google, exact: true }).click();
      await address.waitFor();
      await address.fill('rider@partner');
      await address.press('Enter');
      await page.getByRole('alert').filter({ hasText: t.invalid }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `sign-in-form-invalid-${t.language}`);
      await address.fill(PARTNER);
      await address.press('Enter');
      await address.waitFor({ state: 'detached' });
      await page.getByText(PARTNER, { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText(t.kind, { exact: true }).waitFor();
      await screenshot(page, `sign-in-partner-${t.language}`);

      // The error search says how to type the code, and how it read it.
      await page.getByRole('button', { name: t.search, exact: true }).click();
      const code = page.getByLabel(t.field);
      await code.fill('12');
      await code.press('Enter');
      await page.getByTestId('error-codes-found').filter({ hasText: t.found }).waitFor();
      await screenshot(page, `error-search-${t.language}`);

      // A notice is read out while up, and gone from the tree and the Tab order once it fades.
      await code.fill('0');
      await code.press('Enter');
      await page.locator('[aria-live="polite"]').filter({ hasText: t.wrong }).first().waitFor();
      await noticePasses(page, t.wrong);
      // Once slid away it leaves the page: looked for until then (how soon after the slide ends
      // depends on how loaded the machine is), for up to 10 s.
      const until = Date.now() + 10_000;
      let tree = await page.locator('body').ariaSnapshot();
      while (tree.includes(t.wrong) && Date.now() < until) {
        await page.waitForTimeout(100);
        tree = await page.locator('body').ariaSnapshot();
      }
      assert.ok(!tree.includes(t.wrong), `the faded notice is still in the tree:\n${tree}`);
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press('Tab');
        const inNotice = await page.evaluate(
          () =>
            document.activeElement?.closest('[aria-hidden="true"]') !== null &&
            document.activeElement !== document.body,
        );
        assert.equal(inNotice, false, 'Tab landed in something hidden');
      }
      assert.deepEqual(session.pageErrors, []);
    }));
}
