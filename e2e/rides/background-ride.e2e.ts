/**
 * A ride recorded with no Dashboard open: ridden from the simulator panel on Home, the page
 * reloaded in the middle, and the ride in the log with its figures, once.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { pairBike } from '../support/pairing';
import { onSimBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { waitForConnectedBike } from '../support/stored';
import { asyncStoredText } from './stored-rides';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

test('a ride ridden from Home is recorded, survives a reload mid-ride and is listed once', () =>
  withSession(async (session) => {
    const { page } = session;
    await page.clock.install();
    await openApp(page, 'en');
    await pairBike(page, BIKE);
    await onSimBike(page, BIKE, { riding: true });
    // Half a minute of riding with Home open: the ride under way is saved as it goes.
    await page.waitForTimeout(30_000);
    const underWay = await asyncStoredText(page, 'RIDE_UNDER_WAY');
    assert.ok(underWay, 'the ride under way is saved while it lasts');
    const before = (JSON.parse(underWay) as { totals: { startedAt: number; movingMs: number } })
      .totals;

    await page.reload();
    await page.getByRole('button', { name: 'Rides, Ride log' }).waitFor({ timeout: 15_000 });
    await waitForSim(page);
    // The bike rides on after the reload, then stops; two still minutes end the ride.
    await onSimBike(page, BIKE, { riding: true });
    await waitForConnectedBike(page);
    await page.waitForTimeout(20_000);
    await onSimBike(page, BIKE, { riding: false });
    await page.waitForTimeout(8_000);
    await page.clock.fastForward('02:10');
    await page.waitForTimeout(8_000);

    await page.getByRole('button', { name: 'Rides, Ride log' }).click();
    const row = page.getByTestId(/^ride-ride-\d+$/);
    await row.first().waitFor({ timeout: 15_000 });
    assert.equal(await row.count(), 1, 'the ride is listed once');
    // The same ride, taken up after the reload: it keeps its start.
    assert.equal(await row.getAttribute('data-testid'), `ride-ride-${before.startedAt}`);
    const rowText = await row.innerText();
    const km = Number(/(\d+\.\d) km/.exec(rowText)?.[1]);
    assert.ok(km >= 0.1 && km < 3, `the ride's distance is in its row: ${rowText}`);
    await screenshot(page, 'rides-after-reload');
    await row.click();
    await page.getByTestId('ride-figures').waitFor();
    const moving = await page.getByTestId('figure-rideMovingTime').innerText();
    // Both halves count: more than the moving time saved before the reload.
    const [minutes, seconds] = (/^(\d+) min (\d\d) s$/.exec(moving) ?? []).slice(1).map(Number);
    const movingS = (minutes ?? 0) * 60 + (seconds ?? 0);
    assert.ok(
      movingS > before.movingMs / 1000 + 5,
      `moving time ${moving} after ${before.movingMs} ms`,
    );
    assert.equal(await asyncStoredText(page, 'RIDE_UNDER_WAY'), null);

    // The battery's history from the list: one short ride says little, and says so.
    await page.getByRole('button', { name: 'Ride', exact: true }).click();
    await page.getByTestId('open-battery').click();
    await page.getByTestId('battery').waitFor({ timeout: 10_000 });
    assert.match(await page.getByTestId('battery-batteryDistance').innerText(), /^\d+\.\d km$/);
    assert.equal(
      await page.getByTestId('battery-batteryUsable').innerText(),
      'Not enough rides yet',
    );
    await screenshot(page, 'rides-battery');

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
