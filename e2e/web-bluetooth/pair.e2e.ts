/*
 * Runs the owner's journeys with the page's Bluetooth answered by bikes that live in the test
 * process. The test decides beforehand what the browser's chooser will return, presses the app's
 * buttons, then compares the screen with the bike's own fields. In each test the bikes are set up
 * before the app opens. The chooser count shows which steps had to ask the owner.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { control, renameFromHome } from '../support/navigation';
import { notice, noticeGone, settled } from '../support/screen';
import { openApp } from '../support/start';
import { storedBike, waitForConnectedBike } from '../support/stored';
import { withBrowserBikes } from '../support/web-bluetooth';
import { BIKES, chooseAndPair, OWNER_PASSWORD, openScan, PEXAR } from './steps';

after(closeBrowser);

/**
 * The bike's state as read after each press: 7 once locked, 0 once unlocked.
 */
const LOCKED = 7;
const OFF = 0;

test('over Web Bluetooth an owner chooses a Pexar, pairs, locks and unlocks, rides and renames it', () =>
  withSession(async (session) => {
    const { page } = session;
    const bikes = await withBrowserBikes(page, BIKES);
    const pexar = bikes.bike(PEXAR);
    await openApp(page, 'en');
    await openScan(page);
    // Nothing chosen before: the screen says how to find the bike.
    await page
      .getByText("Press Choose bike and pick your bike in the browser's list", { exact: true })
      .waitFor();
    await screenshot(page, 'web-bluetooth-scan');

    await chooseAndPair(page, bikes, PEXAR);
    await waitForConnectedBike(page);
    // Pairing and connecting together took a single opening of the chooser.
    assert.equal(bikes.chooserOpened, 1);
    assert.equal(pexar.password, OWNER_PASSWORD);
    await page.getByText(PEXAR, { exact: true }).first().waitFor({ timeout: 15_000 });
    await control(page, 'Disconnect').waitFor();
    // count() does not wait, so this relies on the waits above having brought Home up with its
    // bike.
    assert.ok(await page.getByText(/^ZQ4C2/).count());

    await control(page, 'Lock bike').click();
    await notice(page, 'Locked your bike successfully');
    await control(page, 'Unlock bike').waitFor();
    await settled(page);
    // The state is read once, without polling, so it comes after the notice, the changed button
    // and the settled screen.
    assert.equal(pexar.state, LOCKED);
    await noticeGone(page);
    await screenshot(page, 'web-bluetooth-home-locked');
    await control(page, 'Unlock bike').click();
    await notice(page, 'Unlocked your bike successfully');
    await control(page, 'Lock bike').waitFor();
    assert.equal(pexar.state, OFF);
    await settled(page);

    // Connected and off: found by its beeps over the link.
    const beeps = pexar.beepCount;
    await control(page, 'Find bike').click();
    await control(page, 'Stop finding').waitFor();
    await page.waitForFunction(() => true, null, { timeout: 1000 });
    await control(page, 'Stop finding').click();
    await control(page, 'Find bike').waitFor();
    assert.ok(pexar.beepCount > beeps, 'the bike beeped over the link');

    await control(page, /^LCD, Display/).click();
    await page.getByTestId('speed').waitFor();
    pexar.setRiding(true);
    const speeds = new Set<string>();
    // Collects distinct readings, at most 40 of them 250 ms apart, about 10 s in all. Readings of
    // 0, 0, 5 and 9 end the loop after the fourth, with three different texts in the set; a
    // display stuck on one value runs to the end and fails.
    for (let i = 0; i < 40 && speeds.size < 3; i += 1) {
      speeds.add((await page.getByTestId('speed').textContent()) ?? '');
      await page.waitForTimeout(250);
    }
    assert.ok(speeds.size >= 3, `the speed changed: ${[...speeds].join(', ')}`);
    await screenshot(page, 'web-bluetooth-dashboard');
    pexar.setRiding(false);
    // On the speed screen this button leads back to Home, which the Disconnect control confirms.
    await page.getByRole('button', { name: 'Display' }).click();
    await control(page, 'Disconnect').waitFor();

    const newName = 'My Pexar';
    await renameFromHome(page, newName);
    // The new name has to arrive on the bike as well as in the browser's record; either could
    // change without the other.
    assert.equal(pexar.name, newName);
    assert.equal((await storedBike(page))?.name, newName);

    // Disconnected, the browser cannot advertise the find signal: the owner is told to connect.
    await noticeGone(page);
    await control(page, 'Disconnect').click();
    // Connect appearing shows that the link is down. Pressing Find bike any earlier could still
    // take the way over the link, with beeps and no notice.
    await control(page, 'Connect').waitFor({ timeout: 15_000 });
    await control(page, 'Find bike').click();
    await notice(
      page,
      'This browser cannot find the bike by its signal: connect to the bike, then find it',
    );
    await screenshot(page, 'web-bluetooth-find-needs-link');
    // The refused search must not stand in the way of a new connection.
    await control(page, 'Connect').click();
    await control(page, 'Disconnect').waitFor({ timeout: 30_000 });

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('a closed chooser leaves the owner on Scan with a note, and no bike is touched', () =>
  withSession(async (session) => {
    const { page } = session;
    const bikes = await withBrowserBikes(page, BIKES);
    await openApp(page, 'en');
    await openScan(page);
    // With null the chooser closes without a choice. It is set before the press, since that press
    // opens the chooser.
    bikes.choose(null);
    await page.getByRole('button', { name: 'Choose bike', exact: true }).click();
    await notice(page, 'No bike was chosen');
    await screenshot(page, 'web-bluetooth-chooser-closed');
    assert.equal(bikes.chooserOpened, 1);
    await page.getByText('Nearby bikes', { exact: true }).waitFor();
    // Scan's heading has been waited for just above, so the password field is counted on the
    // screen the owner was left on.
    assert.equal(await page.getByPlaceholder('Input your password').count(), 0);
    // Covers the whole radio, not just the Pexar: each bike must be unconnected and still without
    // a password.
    assert.ok(bikes.radio.bikes.every((bike) => !bike.connected && bike.password === null));
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));

test('after a reload in a browser that forgets, Connect opens the chooser and the bike is back', () =>
  withSession(async (session) => {
    const { page } = session;
    // With both switched off, the page can neither list the devices it was allowed before nor
    // listen for their signals, so only the chooser can bring a bike back.
    const bikes = await withBrowserBikes(page, BIKES, {
      getDevices: false,
      watchAdvertisements: false,
    });
    await openApp(page, 'en');
    await openScan(page);
    // This browser cannot hear bikes chosen before: the screen says to choose again.
    await page
      .getByText('This browser cannot show bikes chosen before: choose your bike again', {
        exact: true,
      })
      .waitFor();
    await screenshot(page, 'web-bluetooth-scan-forgetful');
    await chooseAndPair(page, bikes, PEXAR);
    await waitForConnectedBike(page);

    // The reload ends the page's connection but not the test's bikes, so the Pexar keeps the
    // password set while pairing.
    await page.reload();
    await control(page, 'Connect').waitFor({ timeout: 15_000 });
    assert.equal(bikes.bike(PEXAR).connected, false);
    // The answer has to be ready before Connect is pressed, because here Connect opens the
    // chooser.
    bikes.choose(PEXAR);
    await control(page, 'Connect').click();
    await control(page, 'Disconnect').waitFor({ timeout: 30_000 });
    // One opening for pairing and one after the reload; a silent reconnection would leave the
    // count at 1.
    assert.equal(bikes.chooserOpened, 2);
    assert.equal(bikes.bike(PEXAR).connected, true);
    await screenshot(page, 'web-bluetooth-home-after-reload');
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
