/*
 * Pairs a simulated bike as its owner would, then checks how Scan behaves when the Bluetooth
 * adapter is off and on again. Each test has its own session and waits for the simulator before
 * using it. The first one compares three places after pairing: the screen, the app's stored record
 * and the password held by the simulated bike itself. The stored record supplies the id by which
 * that bike is found.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import {
  bikeRow,
  OWNER_PASSWORD,
  openScanFromHome,
  sendPasswordWithCard,
} from '../support/pairing';
import { waitUnveiled } from '../support/screen';
import { setSimAdapter, simBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

test('an owner pairs a new Pexar from Home: Scan, the bike, its card close, the password', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);

    await openScanFromHome(page);
    const row = bikeRow(page, BIKE);
    await row.waitFor();
    // The first scan runs behind the veil; after it the list can be used.
    await waitUnveiled(page);
    await page.getByRole('button', { name: 'Scan for bikes', exact: true }).waitFor();
    await screenshot(page, 'scan');

    await row.click();
    const field = page.getByPlaceholder('Input your password');
    await field.waitFor();
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
      'Input your password',
    );
    assert.equal(await field.getAttribute('type'), 'password');
    // Typing key by key makes the field's length limit apply: of 41 characters, 40 remain.
    await field.pressSequentially('x'.repeat(41));
    assert.equal((await field.inputValue()).length, 40);
    await screenshot(page, 'pair');

    // An empty submit only asks for the password.
    await field.fill('');
    // The field must be empty here; the 40 characters typed above would otherwise be sent as a
    // password.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Please input the password', { exact: true }).waitFor();
    await field.pressSequentially(OWNER_PASSWORD);
    await sendPasswordWithCard(page, BIKE, field);

    // A fresh Home with the new bike; the way back to Scan and Pair is gone.
    await page.getByText(BIKE, { exact: true }).first().waitFor({ timeout: 15_000 });
    const record = await storedBike(page);
    assert.equal(record?.connected, true);
    assert.equal((await simBike(page, { id: record?.id as string }))?.password, 'owner-secret');
    // count() also sees elements that are covered or hidden, so zero means the Scan and Pair
    // screens have left the page, not just that Home lies on top.
    assert.equal(await page.getByText('Nearby bikes', { exact: true }).count(), 0);
    assert.equal(await page.getByPlaceholder('Input your password').count(), 0);

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('Scan follows the adapter: off says so without a rescan button, on lists the bikes', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    // The adapter goes off before Scan opens, so the first scan already meets it off.
    await setSimAdapter(page, 'PoweredOff');
    await openScanFromHome(page);
    await waitUnveiled(page);
    // The scan's own notice says it too; the exact text under the list is the one that stays.
    await page.getByText('The Bluetooth is currently off.', { exact: true }).last().waitFor();
    // Without exact, the name matches as a part of a longer one too, so no variant of the button
    // may remain.
    assert.equal(await page.getByRole('button', { name: 'Scan for bikes' }).count(), 0);
    await screenshot(page, 'scan-bluetooth-off');

    await setSimAdapter(page, 'PoweredOn');
    // The click waits for the button to come back after the adapter is on; this press starts the
    // scan that has to list the bike.
    await page.getByRole('button', { name: 'Scan for bikes', exact: true }).click();
    await bikeRow(page, BIKE).waitFor({ timeout: 15_000 });
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
