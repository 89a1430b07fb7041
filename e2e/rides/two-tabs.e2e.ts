/**
 * A ride with two pages of the app open on one bike: only the page that holds the recording lead
 * records it, so the ride is stored once; when that page closes mid-ride, the other takes it up.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, WEB_URL, withSession } from '../support/browser';
import { pairBike } from '../support/pairing';
import { onSimBike, waitForSim } from '../support/sim';
import { openApp, waitForApp } from '../support/start';
import { waitForConnectedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

/** Keys of the stored rides, read from the app's IndexedDB store in that page. */
async function storedRideKeys(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('varnok-async-store', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result as string[]).filter((key) => key.startsWith('RIDE_FIGURES:')));
          };
        };
      }),
  );
}

test('two pages on one ride store it once, and the second takes it up when the first closes', () =>
  withSession(async (session) => {
    const { page, context } = session;
    await page.clock.install();
    await openApp(page, 'en');
    await pairBike(page, BIKE);
    const second = await context.newPage();
    second.on('pageerror', (error) => session.pageErrors.push(error.message));
    await second.goto(WEB_URL);
    await waitForApp(second);
    await waitForSim(second);
    await waitForConnectedBike(second);

    // Each page's simulated bike is ridden: both pages read, only the leading one records.
    await onSimBike(page, BIKE, { riding: true });
    await onSimBike(second, BIKE, { riding: true });
    await page.waitForTimeout(25_000);
    await page.close();
    // The second page takes the lead and the ride under way from the store.
    await second.waitForTimeout(20_000);
    await onSimBike(second, BIKE, { riding: false });
    await second.waitForTimeout(8_000);
    await second.clock.fastForward('02:10');
    await second.waitForTimeout(8_000);

    const keys = await storedRideKeys(second);
    assert.equal(keys.length, 1, `one ride stored: ${keys.join(', ')}`);
    await second.getByRole('button', { name: 'Rides, Ride log' }).click();
    const row = second.getByTestId(/^ride-ride-\d+$/);
    await row.first().waitFor({ timeout: 15_000 });
    assert.equal(await row.count(), 1);
    assert.deepEqual(session.pageErrors, []);
  }));
