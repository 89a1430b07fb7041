/**
 * A ride's route with the browser's geolocation granted: the owner turns route recording on in
 * the settings, rides while the position moves, and finds the route on the ride's map and in its
 * GPX file, every point with its time.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, test } from 'node:test';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { navigateInApp, openRoute } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { onSimBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

test('with geolocation granted, the route is on the ride’s map and in its GPX', () =>
  withSession(async (session) => {
    const { page, context } = session;
    await context.grantPermissions(['geolocation']);
    // The loop below computes its positions from these same coordinates, so the two must change
    // together.
    await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
    await page.clock.install();
    await openApp(page, 'en');
    await pairBike(page, BIKE);

    await openRoute(page, 'Setting', page.getByRole('button', { name: /^App, Customization$/ }));
    const routeSwitch = page.getByRole('switch', { name: 'Record the route of my rides' });
    await routeSwitch.waitFor();
    // The click below toggles the switch, so if it were already on, the click would turn recording
    // off.
    assert.equal(await routeSwitch.isChecked(), false, 'off until the owner turns it on');
    await routeSwitch.click();
    await screenshot(page, 'rides-route-setting');
    await navigateInApp(page, 'Home');
    await waitForSim(page);

    await onSimBike(page, BIKE, { riding: true });
    // About 40 m each two seconds while the ride goes on: north, then east at a corner.
    for (let i = 1; i <= 20; i += 1) {
      await page.waitForTimeout(2_000);
      // Each position is worked out from the start, not from the last one. At i = 10 the latitude
      // reaches 10.7805 with the longitude unchanged; from there the latitude stays, and at i = 20
      // the longitude is 106.7045.
      await context.setGeolocation({
        latitude: 10.7769 + Math.min(i, 10) * 0.00036,
        longitude: 106.7009 + Math.max(0, i - 10) * 0.00036,
      });
    }
    await onSimBike(page, BIKE, { riding: false });
    await page.waitForTimeout(8_000);
    // The jump covers 130 seconds of the page's clock, while the waits before and after it pass in
    // real time.
    await page.clock.fastForward('02:10');
    await page.waitForTimeout(8_000);

    await openRoute(page, 'Rides', page.getByRole('button', { name: 'Rides, Ride log' }));
    const row = page.getByTestId(/^ride-ride-\d+$/);
    await row.first().waitFor({ timeout: 15_000 });
    await row.first().click();
    await page.getByTestId('ride-route').waitFor({ timeout: 15_000 });
    await page.getByTestId('ride-route').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1500);
    await screenshot(page, 'rides-route-map');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export GPX' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^ride-\d{4}-\d\d-\d\d-\d{4}\.gpx$/);
    const text = await readFile((await file.path()) ?? '', 'utf8');
    // The pattern needs the time directly after the opening tag and takes no minus sign, which
    // suits these coordinates, both positive.
    const points = [
      ...text.matchAll(/<trkpt lat="([\d.]+)" lon="([\d.]+)"><time>([^<]+)<\/time>/g),
    ];
    assert.ok(points.length >= 10, `the GPX holds the route: ${points.length} points`);
    // Counting the bare opening tags as well exposes any point the stricter pattern left out.
    assert.equal(points.length, (text.match(/<trkpt /g) ?? []).length, 'every point has a time');
    const latitudes = points.map((point) => Number(point[1]));
    // The full way north is 0.0036 degrees, so more than 0.002 means at least six of the ten steps
    // were recorded, with room for some missed at either end.
    assert.ok(Math.max(...latitudes) - Math.min(...latitudes) > 0.002, 'the route moves north');
    const times = points.map((point) => Date.parse(point[3] ?? ''));
    // Equal times fail too, and so does an unreadable date, because comparisons with NaN are
    // false.
    assert.ok(
      times.every((time, i) => i === 0 || time > (times[i - 1] ?? 0)),
      'times go forward',
    );

    const drawn = page.locator('path.map-path');
    assert.equal(await drawn.count(), 1, 'the route is one line on the map');
    // In SVG path data M sets the start and each L draws to a next point: start, corner and end
    // need two L commands, while a single straight line has one. A missing attribute becomes an
    // empty string, which has none and fails.
    const d = (await drawn.getAttribute('d')) ?? '';
    // The map joins straight stretches: the line keeps the corner, from start to end.
    assert.ok((d.match(/L/g) ?? []).length >= 2, `the line goes through the corner: ${d}`);

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
