import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, WEB_URL, withSession } from '../support/browser';
import { press } from '../support/navigation';
import { answerSignInForm } from '../support/sign-in';
import { waitForApp } from '../support/start';

after(closeBrowser);

const STAFF_EMAIL = 'tester@varnok.vn';

/**
 * A staff member's way: Home's app menu entry, the Google sign-in (in the browser the development
 * sign-in, which asks for the address), then the error search button that the sign-in reveals.
 */
async function openAsStaff(page: Page): Promise<void> {
  await waitForApp(page);
  await press(page.getByRole('button', { name: /ứng dụng/i }));
  await press(page.getByRole('button', { name: /với google/i }));
  await answerSignInForm(page, STAFF_EMAIL);
  await press(page.getByRole('button', { name: 'Tìm kiếm' }));
}

const FAULT_0 = '0: Controller incorrect voltage reading';
const FAULT_1 = '1: BMS high diff voltage';

test('staff open the error search; it decodes 3 into two lines and refuses 2.5', () =>
  withSession(async (session) => {
    const { page } = session;
    await page.goto(WEB_URL);
    await openAsStaff(page);
    const field = page.getByLabel('Tìm chi tiết của mã lỗi trên LCD');
    await field.waitFor({ timeout: 10_000 });

    await field.fill('3');
    await page.getByRole('button', { name: 'Tìm kiếm' }).click();
    const details = page.getByTestId('error-details');
    await details.waitFor();
    assert.equal(await details.innerText(), `${FAULT_0}\n${FAULT_1}`);
    await page.getByText('Chi tiết lỗi:', { exact: true }).waitFor();
    await screenshot(page, 'error-search');

    // Enter in the field searches too.
    await field.fill('2.5');
    await field.press('Enter');
    await page.getByText('Mã lỗi không hợp lệ', { exact: true }).waitFor();
    await details.waitFor({ state: 'detached' });
    // Let the notice slide in before the picture is taken.
    await page.waitForTimeout(800);
    await screenshot(page, 'error-search-invalid');

    await field.fill('12345678901');
    assert.equal(await field.inputValue(), '1234567890');
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
