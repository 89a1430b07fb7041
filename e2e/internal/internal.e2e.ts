/*
 * Follows a partner from signing in to giving a bike its frame number, then restarts the app in
 * Vietnamese to see that the tools can be reached again. The bike is prepared and paired first,
 * because the tools wait for it to accept the partner's token. Within the tools, the controller
 * programming is switched before the frame number is changed, and the later steps check that the
 * switch has held.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { navigateInApp, pressIfShown } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { noticePasses } from '../support/screen';
import { signInAs } from '../support/sign-in';
import { onSimBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike, storeText } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Keltan 200B';
const PARTNER = 'tech@partner.varnok.vn';
/** The settings screen's button to the tools, in Vietnamese. */
const ACCESS_VI = 'Truy cập';

test('a partner switches the controller programming and sets a new bike’s frame number', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    // Set before pairing, so the app meets the bike without a usable frame number from its first
    // connection. The Error mark awaited below must be gone once a number has been set.
    await onSimBike(page, BIKE, { frameNumber: 'NONE' });
    await pairBike(page, BIKE);
    console.log(`signed in through the ${await signInAs(page, PARTNER)}`);

    // The settings screen offers the tools once the bike has taken the partner's token.
    const byUi = await pressIfShown(
      page.getByRole('button', { name: 'Access', exact: true }),
      15_000,
    );
    // When the button does not show up in time, the route is opened by name instead. The log line
    // tells which way a run took.
    if (!byUi) await navigateInApp(page, 'Internal');
    const way = byUi ? 'ui' : 'navigator';
    console.log(`internal tools reached through the ${way}`);
    // The tools appear once the bike has taken the partner's token.
    await page
      .getByText('HEALTH CHECK & FRAME NUMBER', { exact: true })
      .waitFor({ timeout: 20_000 });
    await page.getByText(/^Max Input Voltage: [\d.]+V$/).waitFor();
    await page.getByLabel('Error', { exact: true }).waitFor();
    await screenshot(page, 'internal');

    await page.getByRole('button', { name: 'VESC PROGRAMMING' }).click();
    await page.getByText('Vesc Programming: UNLOCKED', { exact: true }).waitFor();
    // The notice comes and goes by itself; the screenshots below show the screen without it.
    await noticePasses(page, 'Successfully locked/unlocked Vesc programming');

    await page.getByRole('button', { name: 'HEALTH CHECK & FRAME NUMBER' }).click();
    await page.getByText('No error is found', { exact: true }).waitFor();
    const field = page.getByLabel('Frame number', { exact: true });
    await field.click();
    // Typed key by key, so the field handles each character as it would for a user: ab-1234 ends
    // up as AB1234, in capitals and without the hyphen.
    await page.keyboard.type('ab-1234');
    assert.equal(await field.inputValue(), 'AB1234');
    await page.getByLabel('ZQ4C1FNLSACCB1234', { exact: true }).waitFor();
    await screenshot(page, 'prelaunch');
    await page.setViewportSize({ width: 844, height: 390 });
    await screenshot(page, 'prelaunch-landscape');
    // Back to portrait, so the update and the restart run in the same layout as the earlier steps.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Successfully updated frame number', { exact: true }).waitFor();
    // The switch made earlier must still read UNLOCKED after the frame number update.
    await page.getByText('Vesc Programming: UNLOCKED', { exact: true }).waitFor();
    assert.equal((await storedBike(page))?.frameNumber, 'AB1234');
    assert.equal(await page.getByLabel('Error', { exact: true }).count(), 0);

    // The default language after a restart: the partner and the bike come back by themselves.
    await storeText(page, 'CURRENT_LANGUAGE', '"vi"');
    await page.reload();
    await waitForSim(page);
    await page.getByText('Varnok Keltan 200B', { exact: true }).first().waitFor();
    await navigateInApp(page, 'Setting');
    // There is no second sign-in and no fallback route here, so the button appears only if the
    // partner was restored from the earlier session.
    await page.getByRole('button', { name: ACCESS_VI, exact: true }).click({ timeout: 20_000 });
    await page
      .getByText('KIỂM TRA TÌNH TRẠNG & SỐ KHUNG', { exact: true })
      .waitFor({ timeout: 20_000 });
    await page.getByText(/^Max Input Voltage: [\d.]+V$/).waitFor();
    await screenshot(page, 'internal-vi');

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
