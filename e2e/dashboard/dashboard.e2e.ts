/*
 * Rides a simulated bike and checks that the Dashboard follows it in both orientations. The bike
 * is paired, set riding and given a left signal before the Dashboard opens, so the screen has live
 * data from the start. Later steps change either the bike through onSimBike or the window size,
 * then wait for the page to show the result. Each layout has its own test id, which tells the test
 * when a rotation has taken effect.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { openRoute } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { onSimBike } from '../support/sim';
import { openApp } from '../support/start';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

test('a paired bike being ridden moves the Dashboard, in portrait and in landscape', () =>
  // The session opens in the phone's portrait window.
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    console.log(`scan opened through the ${await pairBike(page, BIKE)}`);
    await onSimBike(page, BIKE, { riding: true });
    await onSimBike(page, BIKE, { turnSignal: 'left' });

    const way = await openRoute(page, 'Dashboard', page.getByRole('button', { name: /^LCD/ }));
    console.log(`dashboard opened through the ${way}`);
    await page.getByTestId('dashboard-portrait').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Display' }).waitFor();

    // The rider speeds up: the speed shown changes from poll to poll.
    const speed = page.getByTestId('speed');
    const seen = new Set<string>();
    // The set keeps distinct readings, so a repeated speed adds nothing. The loop ends at the
    // third one or after 40 polls, about 30 seconds of pauses.
    for (let poll = 0; poll < 40 && seen.size < 3; poll += 1) {
      seen.add(await speed.innerText());
      await page.waitForTimeout(750);
    }
    assert.ok(seen.size >= 3, `speed did not change: ${[...seen].join(', ')}`);
    assert.match(await page.getByTestId('current').innerText(), /^-?\d+\.\d$/);
    await page.getByText('Km/h', { exact: true }).waitFor();
    await screenshot(page, 'dashboard-portrait');

    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('dashboard-landscape').waitFor({ timeout: 5_000 });
    // Read only once the landscape layout is up, so the change awaited next has to happen in that
    // layout.
    const before = await speed.innerText();
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="speed"]')?.textContent !== shown,
      before,
      { timeout: 15_000 },
    );
    await screenshot(page, 'dashboard-landscape');

    // An error on the bike shows its code, padded, in both layouts.
    await onSimBike(page, BIKE, { errorCode: 42 });
    await page.getByText('042', { exact: true }).waitFor({ timeout: 5_000 });
    await screenshot(page, 'dashboard-landscape-error');
    // The error code is not sent again, so 042 must carry over the rotation back to portrait.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('dashboard-portrait').waitFor({ timeout: 5_000 });
    await page.getByText('042', { exact: true }).waitFor();
    await screenshot(page, 'dashboard-portrait-error');

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
