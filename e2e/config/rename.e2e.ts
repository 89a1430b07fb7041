/*
 * Renames a paired bike on the configuration screen and follows the new name to Home, the stored
 * record and the simulated bike. On the way it checks the starting values, opens and cancels the
 * restart dialog, and tries the length limit of the name field. The dialog is cancelled and the
 * trial text replaced before the real name is sent, so neither affects the rename.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { OWNER_PASSWORD, pairFromHome } from '../support/pairing';
import { simBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';
/**
 * Thirteen characters but 16 bytes in UTF-8, as ủ takes three and ô two, so it fits the field's 21
 * bytes.
 */
const NEW_NAME = 'Pexar của tôi';

test('an owner renames the paired bike and Home shows the new name', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, BIKE, OWNER_PASSWORD);

    await page.getByRole('button', { name: /^Bike, Configuration/ }).click({ timeout: 15_000 });
    await page.getByText('Bike configuration', { exact: true }).waitFor();
    const field = page.getByPlaceholder('Input name');
    assert.equal(await field.inputValue(), BIKE);
    assert.equal(
      await page.getByRole('radio', { name: 'Moderate' }).getAttribute('aria-checked'),
      'true',
    );
    await screenshot(page, 'config');
    await page.getByRole('button', { name: 'Join', exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'config-end');
    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await page.getByText(/Would you like to restart this bike/).waitFor();
    // The panel fades in.
    await page.waitForTimeout(600);
    await screenshot(page, 'config-restart-dialog');
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    // Waits until the dialog has gone, so that it does not cover the name field.
    await page.getByText(/Would you like to restart this bike/).waitFor({ state: 'detached' });

    // Letters of three bytes fill the 21 bytes at seven.
    await field.fill('');
    // Typed letter by letter, so the limit meets each one: seven make 21 bytes, an eighth would
    // make 24, and the last two are refused.
    await field.pressSequentially('ệ'.repeat(9));
    assert.equal(await field.inputValue(), 'ệ'.repeat(7));

    await field.fill(NEW_NAME);
    await page.getByRole('button', { name: 'Change name' }).click();
    // Configuration must be gone first, so that the name found next belongs to the screen behind
    // it.
    await page.getByText('Bike configuration', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(NEW_NAME, { exact: true }).first().waitFor({ timeout: 15_000 });
    const record = await storedBike(page);
    assert.equal(record?.name, NEW_NAME);
    // The bike is looked up by its id, because its old name no longer finds it.
    assert.equal((await simBike(page, { id: record?.id as string }))?.name, NEW_NAME);

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
