/*
 * Drives Home through three separate journeys: a Pexar from pairing to removal, a Keltan's
 * different controls in two orientations, and the scan opened from the keyboard. Each test works
 * on the page of its own session and ends by requiring that session's page error list to be empty.
 * Outcomes are checked on the screen by labels and notices, and for locking also in the simulated
 * bike's state. The first test's steps depend on their order: the lock, the ride, the rename and
 * the removal all act on the bike paired at its start.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { control, renameFromHome } from '../support/navigation';
import { OWNER_PASSWORD, pairFromHome } from '../support/pairing';
import { notice, noticeGone, settled } from '../support/screen';
import { onSimBike, simBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike } from '../support/stored';

after(closeBrowser);

const PEXAR = 'Varnok Pexar S2';
const KELTAN = 'Varnok Keltan 200B';
/**
 * State numbers compared with what simBike reports: 7 once locked, 0 once unlocked again.
 */
const LOCKED = 7;
const OFF = 0;

test('an owner pairs a Pexar, locks and unlocks it, watches the dashboard, renames and removes it', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);

    // A first start: nothing paired, only Pair and the menu's right column work.
    await control(page, 'Pair').waitFor({ timeout: 15_000 });
    // The attribute is read once, without retrying for the expected value, so the wait for Pair
    // has to come first.
    assert.equal(await control(page, 'Connect').getAttribute('aria-disabled'), 'true');
    assert.equal(await control(page, /^LCD, Display/).getAttribute('aria-disabled'), 'true');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home-no-bike');

    await pairFromHome(page, PEXAR, OWNER_PASSWORD);
    await page.getByText(PEXAR, { exact: true }).first().waitFor({ timeout: 15_000 });
    await control(page, 'Disconnect').waitFor();
    await control(page, 'Find bike').waitFor();
    // A count does not wait for text to appear; the waits above give the connected bike's details
    // time to show.
    assert.ok(await page.getByText(/^ZQ4C2/).count());

    // Lock, then unlock; each outcome is read back from the bike.
    await control(page, 'Lock bike').click();
    await notice(page, 'Locked your bike successfully');
    await control(page, 'Unlock bike').waitFor();
    await settled(page);
    // If no bike of this name is found, the optional chaining gives undefined, which fails the
    // comparison too.
    assert.equal((await simBike(page, { name: PEXAR }))?.state, LOCKED);
    // The picture of the screen, once the notice has gone.
    await noticeGone(page);
    await screenshot(page, 'home-pexar-locked');
    await control(page, 'Unlock bike').click();
    await notice(page, 'Unlocked your bike successfully');
    await control(page, 'Lock bike').waitFor();
    assert.equal((await simBike(page, { name: PEXAR }))?.state, OFF);
    await settled(page);

    // The dashboard follows a ride.
    await control(page, /^LCD, Display/).click();
    await page.getByTestId('speed').waitFor();
    await onSimBike(page, PEXAR, { riding: true });
    const speeds = new Set<string>();
    // Stops at three different readings, or after 40 reads about 250 ms apart, roughly ten
    // seconds. Readings of 0, 0, 4, 9 would end it on the fourth.
    for (let i = 0; i < 40 && speeds.size < 3; i += 1) {
      speeds.add((await page.getByTestId('speed').textContent()) ?? '');
      await page.waitForTimeout(250);
    }
    assert.ok(speeds.size >= 3, `the speed changed: ${[...speeds].join(', ')}`);
    await onSimBike(page, PEXAR, { riding: false });
    await page.getByRole('button', { name: 'Display' }).click();
    // Disconnect belongs to Home, so its return shows the dashboard has closed before the rename
    // starts from there.
    await control(page, 'Disconnect').waitFor();

    // Rename in the configuration; Home shows the new name.
    const newName = 'My Pexar';
    await renameFromHome(page, newName);
    assert.equal(await page.getByText(PEXAR, { exact: true }).count(), 0);

    // Remove it: asked first, then Home is back to a first start.
    await control(page, 'Unpair').click();
    await page.getByText('Would you like to remove this bike?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'UNPAIR', exact: true }).click();
    await control(page, 'Pair').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(newName, { exact: true }).count(), 0);
    // The bike must be gone from storage as well as from the screen.
    assert.equal(await storedBike(page), null);

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('a connected Keltan shows turn-off in place of lock and find, in portrait and landscape', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, KELTAN, OWNER_PASSWORD);
    await page.getByText(KELTAN, { exact: true }).first().waitFor({ timeout: 15_000 });
    await control(page, 'Disconnect').waitFor();
    await control(page, 'Turn off bike').waitFor();
    // Zero is also the count on a screen still loading, so this means something only after Turn
    // off bike has appeared.
    assert.equal(await control(page, 'Lock bike').count(), 0);
    assert.equal(await control(page, 'Find bike').count(), 0);
    await settled(page);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home-keltan-connected');

    await page.setViewportSize({ width: 844, height: 390 });
    await control(page, 'Turn off bike').waitFor();
    // The button was already there in portrait, so the wait above can return at once; this pause
    // gives the new layout time to settle.
    await page.waitForTimeout(300);
    await screenshot(page, 'home-landscape');

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('Home works with the keyboard: Tab reaches Pair and Enter opens the scan', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await control(page, 'Pair').waitFor({ timeout: 15_000 });
    let focused = '';
    // Stops with the focus still on Pair, which the Enter below needs. An element without a label
    // reads as empty text and the tabbing goes on, up to 20 presses.
    for (let i = 0; i < 20 && focused !== 'Pair'; i += 1) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    }
    assert.equal(focused, 'Pair');
    await page.keyboard.press('Enter');
    await page.getByText('Nearby bikes', { exact: true }).waitFor({ timeout: 15_000 });
    assert.deepEqual(session.pageErrors, []);
  }));
