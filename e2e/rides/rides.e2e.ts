/*
 * Takes one simulated ride through its whole life in a single browser session: pairing, live
 * charts, the end of the ride, the ride log, CSV export and deletion. The steps run in order and
 * each depends on the state the one before it left in the app. The ride's id, read from its row in
 * the log, ties the page to the points kept in IndexedDB, which are what the exported rows are
 * compared with.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { openRoute } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { notice } from '../support/screen';
import { openApp } from '../support/start';
import { asyncStoredText, ridePoints } from './stored-rides';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** Rides the bike, or stops it and leaves it on, with the simulator panel's own control. */
async function fromSimPanel(page: Page, choice: 'ride' | 'turn on'): Promise<void> {
  await page.getByRole('button', { name: 'Open simulator panel' }).click();
  const controls = page.getByRole('button', { name: `Show controls of ${BIKE}` });
  // isVisible answers at once without waiting, so when the button is not showing the click is
  // skipped and the control below is used directly.
  if (await controls.isVisible()) await controls.click();
  await page.getByLabel(`${BIKE} ${choice}`, { exact: true }).click();
  await page.getByRole('button', { name: 'Close simulator panel' }).first().click();
}

test('a ride on the simulated bike fills the Trends view, lands in the ride log, exports and goes', () =>
  withSession(async (session) => {
    const { page } = session;
    // The page's clock runs as usual until the journey skips the two still minutes that end a ride.
    await page.clock.install();
    // The clock is installed before the app loads, so the timers the app sets are ones that
    // fastForward can move later.
    await openApp(page, 'en');
    await pairBike(page, BIKE);
    await openRoute(page, 'Dashboard', page.getByRole('button', { name: /^LCD/ }));
    await page.getByTestId('dashboard-portrait').waitFor({ timeout: 10_000 });
    await fromSimPanel(page, 'ride');

    await page.getByTestId('open-trends').click();
    await page.getByText('Trends', { exact: true }).waitFor();
    // The Dashboard polls on underneath: the latest speed moves and the path grows.
    const latest = page.getByTestId('latest-speed');
    const seen = new Set<string>();
    // Up to 60 polls 700 ms apart allow at least 42 seconds. Repeated readings add nothing to the
    // set, and the fourth distinct one ends the loop early.
    for (let poll = 0; poll < 60 && seen.size < 4; poll += 1) {
      seen.add(await latest.innerText());
      await page.waitForTimeout(700);
    }
    assert.ok(seen.size >= 4, `the latest speed did not move: ${[...seen].join(' | ')}`);
    await page.waitForTimeout(12_000);
    const summary = await page.getByTestId('chart-voltage').getAttribute('aria-label');
    assert.match(summary ?? '', /^Voltage: latest \d+\.\d V, lowest \d+\.\d, highest \d+\.\d$/);
    assert.equal(await page.getByTestId('limit-voltage-65').count(), 1);
    assert.equal(await page.getByTestId('limit-motorTemp-95').count(), 1);
    await screenshot(page, 'rides-trends-portrait');
    await page.getByRole('radio', { name: '1 min' }).click();
    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(1500);
    await screenshot(page, 'rides-trends-landscape');
    await page.setViewportSize(PORTRAIT);

    // The rider stops; once the bike reads still, two minutes later the ride is over.
    await fromSimPanel(page, 'turn on');
    // The spaces around the zero matter: "30 km/h" does not contain " 0 ", so only a zero standing
    // alone ends the wait. A missing element gives undefined, and the polling goes on.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="latest-speed"]')?.textContent?.includes(' 0 '),
      null,
      { timeout: 20_000 },
    );
    // This skips 125 seconds, five beyond the two minutes, and must come after the zero reading
    // because the still time counts from there.
    await page.clock.fastForward('02:05');
    await page.waitForTimeout(3000);

    await page.getByRole('button', { name: 'Trends' }).click();
    await page.getByRole('button', { name: 'Display' }).click();
    await page.getByRole('button', { name: 'Rides, Ride log' }).click();
    const row = page.getByTestId(/^ride-ride-\d+$/);
    await row.first().waitFor({ timeout: 15_000 });
    assert.equal(await row.count(), 1);
    // Only the first prefix is removed: "ride-ride-17" becomes "ride-17", the id used in the
    // RIDE_POINTS key below.
    const rideId = ((await row.getAttribute('data-testid')) ?? '').replace(/^ride-/, '');
    const rowText = await row.innerText();
    // A row without a distance gives NaN, which fails both comparisons, so the assertion reports
    // the row's text.
    const km = Number(/(\d+\.\d) km/.exec(rowText)?.[1]);
    assert.ok(km >= 0.1 && km < 2, `a half-minute ride covers a few hundred metres: ${rowText}`);

    // The ride is on the phone: it is still listed after the app starts again (a reload stays
    // on the ride log).
    await page.reload();
    await row.first().waitFor({ timeout: 15_000 });
    assert.equal(await row.getAttribute('data-testid'), `ride-${rideId}`);

    await row.click();
    await page.getByTestId('ride-figures').waitFor();
    const figure = (key: string) => page.getByTestId(`figure-${key}`).innerText();
    // parseFloat reads the leading number and ignores a unit after it; text that starts with no
    // number gives NaN and fails the range check.
    const topSpeed = Number.parseFloat(await figure('rideMaxSpeed'));
    assert.ok(topSpeed > 15 && topSpeed < 120, `top speed ${topSpeed}`);
    const average = Number.parseFloat(await figure('rideAverageSpeed'));
    assert.ok(average > 5 && average <= topSpeed, `average moving speed ${average}`);
    const energy = Number.parseFloat(await figure('rideEnergy'));
    assert.ok(energy > 0, `energy ${energy}`);
    assert.match(await figure('rideWhPerKm'), /^\d+\.\d Wh\/km$/);
    assert.match(await figure('rideMovingTime'), /^\d+ min \d\d s$/);
    await screenshot(page, 'rides-ride-portrait');
    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(800);
    await screenshot(page, 'rides-ride-landscape');
    await page.setViewportSize(PORTRAIT);

    // The exported file holds one row per stored reading, in order, with the same values.
    const download = page.waitForEvent('download');
    // The wait for the download is created before this click and awaited after it, so a quick
    // download is not missed.
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^ride-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
    // trimEnd drops the final line break, which would otherwise count as one more row.
    const lines = (await readFile((await file.path()) ?? '', 'utf8')).trimEnd().split('\r\n');
    // If nothing is stored under the key, the text 'null' parses to null and ridePoints throws on
    // it, which fails the test.
    const stored = ridePoints((await asyncStoredText(page, `RIDE_POINTS:${rideId}`)) ?? 'null');
    assert.equal(lines[0]?.split(',')[0], 'time_utc');
    assert.equal(lines.length - 1, stored.t.length);
    lines.slice(1).forEach((line, i) => {
      const [time, , speed, , voltage] = line.split(',');
      // Offsets count from t0, not from the row before: with t0 1000000 and offsets 0, 1000, 2000,
      // the third row must read 1002000.
      assert.equal(Date.parse(time ?? ''), stored.t0 + (stored.t[i] ?? Number.NaN));
      // An empty cell stands for a null reading. It is checked first because Number('') is 0,
      // which would pass for a real standstill.
      assert.equal(speed === '' ? null : Number(speed), stored.speed[i]);
      assert.equal(voltage === '' ? null : Number(voltage), stored.voltage[i]);
    });
    await notice(page, 'Ride exported');

    await page.getByRole('button', { name: 'DELETE RIDE' }).click();
    // Without exact, the name would also match the DELETE RIDE button, since names match by
    // substring.
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await notice(page, 'Ride deleted');
    await page
      .getByText(
        'No rides yet. Rides are recorded by themselves while the app is connected to the bike.',
      )
      .waitFor();
    assert.equal(await asyncStoredText(page, `RIDE_POINTS:${rideId}`), null);

    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  }));
