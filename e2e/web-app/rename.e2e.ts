/**
 * Renaming the bike with a long Vietnamese name, typed and pasted: the field stops before the
 * first letter that does not fit in the bike's 21 bytes, and the bike receives exactly those
 * bytes, no letter split and none skipped.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { control } from '../support/navigation';
import { OWNER_PASSWORD, pairFromHome } from '../support/pairing';
import { simBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

/** The name's bytes as the simulated bike holds them, in hex. */
async function bikeNameBytes(page: Page, id: string): Promise<string> {
  const bike = await simBike(page, { id });
  return Buffer.from(bike?.name ?? '', 'utf8').toString('hex');
}

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

async function rename(
  page: Page,
  placeholder: string,
  confirm: string,
  enter: (field: ReturnType<Page['getByPlaceholder']>) => Promise<void>,
): Promise<string> {
  const field = page.getByPlaceholder(placeholder);
  await field.waitFor();
  await field.fill('');
  await enter(field);
  const shown = await field.inputValue();
  await page.getByRole('button', { name: confirm }).click();
  await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 15_000 });
  return shown;
}

/** Home's Unpair asks first, naming its action on the button; Cancel keeps the bike. */
async function unpairDialog(
  page: Page,
  control: string,
  action: string,
  cancel: string,
  language: string,
): Promise<void> {
  await page.getByRole('button', { name: control, exact: true }).first().click();
  await page.getByRole('button', { name: action, exact: true }).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, `unpair-dialog-${language}`);
  await page.getByRole('button', { name: cancel, exact: true }).click();
  await page.getByRole('button', { name: action, exact: true }).waitFor({ state: 'detached' });
}

test('a long Vietnamese name, typed and pasted, reaches the bike cut at a whole letter', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, BIKE, OWNER_PASSWORD);
    const id = (await storedBike(page))?.id as string;

    // Typed letter by letter: "Chiếc xe điện m" is 20 bytes, "à" would make 22; nothing typed
    // after it is taken.
    await control(page, /^Bike, Configuration/).click({ timeout: 15_000 });
    await page
      .getByText('Up to 21 bytes: about 10 to 21 letters, as accented letters take more')
      .waitFor();
    await screenshot(page, 'rename-hint-en');
    const typed = await rename(page, 'Input name', 'Change name', (field) =>
      field.pressSequentially('Chiếc xe điện màu cam'),
    );
    assert.equal(typed, 'Chiếc xe điện m');
    assert.equal(await bikeNameBytes(page, id), hex('Chiếc xe điện m'));
    await unpairDialog(page, 'Unpair', 'UNPAIR', 'CANCEL', 'en');

    // The same in Vietnamese, pasted in one go: "Xe điện của Đ" is 19 bytes, "ứ" would make 22.
    await control(page, /^App,/).click();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.getByRole('radio', { name: 'Tiếng Việt' }).click();
    await page.waitForFunction(() => document.documentElement.lang === 'vi');
    await page.getByText('Tùy chỉnh ứng dụng', { exact: true }).first().click();
    await control(page, /^Xe, Cấu hình/i).click({ timeout: 15_000 });
    await page.getByText(/^Tối đa 21 byte: khoảng 10 đến 21 chữ cái/).waitFor();
    await screenshot(page, 'rename-hint-vi');
    const pasted = await rename(page, 'Nhập tên', 'Đổi tên', async (field) => {
      await field.focus();
      await page.keyboard.insertText('Xe điện của Đức màu xanh');
    });
    assert.equal(pasted, 'Xe điện của Đ');
    assert.equal(await bikeNameBytes(page, id), hex('Xe điện của Đ'));
    assert.equal((await storedBike(page))?.name, 'Xe điện của Đ');
    await unpairDialog(page, 'Gỡ ghép nối', 'GỠ GHÉP NỐI', 'HỦY', 'vi');
    assert.deepEqual(session.pageErrors, []);
  }));
