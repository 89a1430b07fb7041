/*
 * Pairs a simulated bike, checks what the information screen shows for it, then enrols a card. The
 * frame number is set on the simulated bike before pairing, so that the stored record and the
 * screen can both be compared with it. The card part tries the menus first and falls back to the
 * navigator, and the way taken decides which screen is expected at the end.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { navigateInApp, openRoute, pressIfShown } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { onSimBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Keltan 200B';

test('a paired bike shows its formatted frame number, model and build; a card is enrolled', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    // A short frame number, as a Keltan stores it after its set-up.
    await waitForSim(page);
    await onSimBike(page, BIKE, { frameNumber: 'ab1234' });
    const paired = await pairBike(page, BIKE);
    console.log(`pairing reached through the ${paired}`);
    // The record keeps the short frame number as the bike gave it; the long form awaited below is
    // what the screen shows.
    assert.equal((await storedBike(page))?.frameNumber, 'ab1234');

    const way = await openRoute(page, 'BikeInfo', page.getByText(BIKE, { exact: true }));
    console.log(`bike information reached through the ${way}`);
    await page.getByText('Bike information', { exact: true }).waitFor();
    await page.getByText('ZQ4C1FNLSACCB1234', { exact: true }).waitFor();
    await page.getByLabel('Bike model: Varnok Keltan 200B', { exact: true }).waitFor();
    await page.getByText('v1.3.0-5d2e8a1-f06b3c9', { exact: true }).waitFor();
    await screenshot(page, 'bike-info');

    // The card screen opens from the bike configuration screen.
    await page.getByRole('button', { name: 'Bike information' }).click();
    // The second press is tried only if the first succeeded, and `byMenu` is true only if both
    // did.
    const byMenu =
      (await pressIfShown(page.getByRole('button', { name: /^Bike, /i }))) &&
      (await pressIfShown(page.getByRole('button', { name: 'Add new card', exact: true })));
    if (!byMenu) {
      const id = (await storedBike(page))?.id as string;
      await navigateInApp(page, 'Card', { deviceId: id });
    }
    console.log(`card screen reached through the ${byMenu ? 'ui' : 'navigator'}`);
    await page.getByText('Keep the new card close to the bike', { exact: true }).waitFor();
    await screenshot(page, 'card');
    // The card is held to the bike before Add card is pressed, so it is there when enrolment
    // starts.
    await onSimBike(page, BIKE, { heldCard: 'new-card' });
    await page.getByRole('button', { name: 'Add card' }).click();
    await page
      .getByText('Successfully added new card', { exact: true })
      .waitFor({ timeout: 15_000 });
    // The screen behind the card screen differs with the way in: configuration by the menu, bike
    // information by the navigator.
    await page
      .getByText(byMenu ? 'Bike configuration' : 'Bike information', { exact: true })
      .waitFor();

    // Covers the whole journey: one uncaught page error or console error at any step fails the
    // test.
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
