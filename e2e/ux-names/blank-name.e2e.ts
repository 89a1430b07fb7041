/*
 * Takes one paired bike through two renames on its configuration screen, first with nothing but
 * spaces and then with a padded name. After each, the name is compared on the simulated bike and
 * in the stored record. Both renames share a session, so the second starts from the name the
 * refused one had to leave alone.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, withSession } from '../support/browser';
import { OWNER_PASSWORD, pairFromHome } from '../support/pairing';
import { notice, settled } from '../support/screen';
import { simBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

test('a name of only spaces is refused, and spaces around a name never reach the bike', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, BIKE, OWNER_PASSWORD);
    const openConfig = async () => {
      await page.getByRole('button', { name: /^Bike, Configuration/ }).click({ timeout: 15_000 });
      await page.getByText('Bike configuration', { exact: true }).waitFor();
    };
    await openConfig();
    const field = page.getByPlaceholder('Input name');

    // Four spaces make the field non-empty, so a check for a missing value alone would let them
    // through.
    await field.fill('    ');
    await page.getByRole('button', { name: 'Change name' }).click();
    await notice(page, 'The new name is invalid');
    await settled(page);
    // Still on the screen; the bike and the record keep their name.
    await page.getByText('Bike configuration', { exact: true }).waitFor();
    // The id from the stored record picks the simulated bike for both comparisons, before and
    // after the accepted rename.
    const id = (await storedBike(page))?.id as string;
    assert.equal((await simBike(page, { id }))?.name, BIKE);
    assert.equal((await storedBike(page))?.name, BIKE);

    // The glyph drops a second press within 350 ms of the first.
    await page.waitForTimeout(400);
    await field.fill('  Xe đỏ  ');
    await page.getByRole('button', { name: 'Change name' }).click();
    // An accepted name closes the screen, where the refused one left it open.
    await page.getByText('Bike configuration', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Xe đỏ', { exact: true }).first().waitFor({ timeout: 15_000 });
    assert.equal((await simBike(page, { id }))?.name, 'Xe đỏ');
    assert.equal((await storedBike(page))?.name, 'Xe đỏ');

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
