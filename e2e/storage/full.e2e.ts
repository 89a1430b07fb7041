/**
 * Pairing with the browser's storage full: the bike takes the password, but the phone cannot
 * keep it or the record, so nothing is paired, the owner is told the storage is full, nothing
 * half-written stays, and once there is room again the same pairing succeeds. IndexedDB is
 * filled by lowering the origin's quota through Chromium's DevTools protocol; localStorage by
 * filling it up.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, screenshot, WEB_URL, withSession } from '../support/browser';
import { control } from '../support/navigation';
import { bikeRow, OWNER_PASSWORD, openScanFromHome } from '../support/pairing';
import { waitUnveiled } from '../support/screen';
import { onSimBike, waitForSim } from '../support/sim';
import { openApp } from '../support/start';
import { storedBike, waitForConnectedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';
const FULL = "The phone's storage is full. Free some space and try again.";
const ORIGIN = new URL(WEB_URL).origin;

/** Fills localStorage to the brim with one junk key; returns how to take it out again. */
async function fillLocalStorage(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1024 * 1024);
    let text = '';
    while (chunk.length > 0) {
      try {
        localStorage.setItem('e2e-filler', text + chunk);
        text += chunk;
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
  });
  return () => page.evaluate(() => localStorage.removeItem('e2e-filler'));
}

/** Lowers the origin's quota below what it holds, so every IndexedDB write fails at commit. */
async function lowerQuota(cdp: CDPSession): Promise<() => Promise<void>> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 1 });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN });
  };
}

async function submitWithCard(page: Page): Promise<void> {
  await onSimBike(page, BIKE, { cardClose: true });
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

for (const store of ['IndexedDB over its quota', 'localStorage full'] as const) {
  test(`pairing with ${store}: not paired, the owner told, and paired once there is room`, () =>
    withSession(async (session) => {
      const { page, context } = session;
      await openApp(page, 'en');
      await waitForSim(page);
      await openScanFromHome(page);
      await bikeRow(page, BIKE).waitFor();
      await waitUnveiled(page);
      await bikeRow(page, BIKE).click();
      const field = page.getByPlaceholder('Input your password');
      await field.fill(OWNER_PASSWORD);

      const cdp = await context.newCDPSession(page);
      const makeRoom =
        store === 'localStorage full' ? await fillLocalStorage(page) : await lowerQuota(cdp);
      await submitWithCard(page);
      await page.getByText(FULL, { exact: true }).first().waitFor({ timeout: 30_000 });
      await screenshot(page, `storage-full-pairing-${store.split(' ')[0]}`);
      // Still on the password screen, drawn, with nothing kept of the bike.
      await field.waitFor();
      assert.equal(await storedBike(page), null);
      await onSimBike(page, BIKE, { cardClose: false });

      await makeRoom();
      // A new password: the bike's own copy of the first one may not have been saved either
      // (the simulated bike keeps its settings in the same localStorage).
      await field.fill(`${OWNER_PASSWORD}-2`);
      await submitWithCard(page);
      await waitForConnectedBike(page);
      await control(page, 'Disconnect').waitFor({ timeout: 15_000 });
      await onSimBike(page, BIKE, { cardClose: false });
      // A restart finds the bike paired and connects it with the kept password.
      await page.reload();
      await control(page, 'Disconnect').waitFor({ timeout: 30_000 });
      assert.deepEqual(session.pageErrors, []);
    }));
}
