/*
 * Drives the simulator panel as a user would and follows one bike through three views: the panel's
 * own controls, the simulated radio's record of it, and the app's Scan list. The bike is added and
 * moved close first, then the panel is closed before Scan is opened. A build without the panel's
 * button skips the test.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { openRoute } from '../support/navigation';
import { simBike } from '../support/sim';
import { openApp, waitForApp } from '../support/start';

after(closeBrowser);

test('the simulator panel adds a bike that the app then finds nearby', (t) =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForApp(page);
    const toggle = page.getByRole('button', { name: 'Open simulator panel' });
    try {
      await toggle.waitFor({ timeout: 5_000 });
    } catch {
      // t.skip only marks the test as skipped; the return is what stops the remaining steps.
      t.skip('this build does not mount the simulator panel yet');
      return;
    }
    await toggle.click();
    const panel = page.getByTestId('sim-panel');
    await panel.waitFor();
    await screenshot(page, 'sim-panel-open');

    await page.getByRole('switch', { name: 'Model K200', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Panel Keltan');
    await page.getByRole('button', { name: 'Add bike' }).click();
    await page.getByText(/^Added Panel Keltan/).waitFor();
    await page.getByRole('button', { name: 'Show controls of Panel Keltan' }).click();
    await page.getByRole('switch', { name: 'Panel Keltan distance Close (1 m)' }).click();
    await screenshot(page, 'sim-panel-bike-controls');
    const bike = await simBike(page, { name: 'Panel Keltan' });
    // Keeps just the fields this journey settles, leaving out id and state. A missing bike becomes
    // null and fails the comparison below.
    const added = bike
      ? { model: bike.model, distance: bike.distance, password: bike.password }
      : null;
    assert.deepEqual(added, { model: 'K200', distance: 1, password: null });

    await page.getByRole('button', { name: 'Close simulator panel' }).first().click();
    // Waits for the panel to leave the page, so that the steps after it act on the app alone.
    await panel.waitFor({ state: 'detached' });
    await openRoute(page, 'Scan', page.getByRole('button', { name: /^Pair$/ }));
    await page.getByRole('button', { name: /^Panel Keltan,/ }).waitFor({ timeout: 15_000 });

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
