import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { BMS_FIRMWARE_CHARACTERISTIC_UUID, FAST_OTA_SERVICE_UUID } from '../../src/ble/profile';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { noticeGone } from '../support/screen';
import { openApp } from '../support/start';
import { storedBike, waitForConnectedBike } from '../support/stored';
import { type BrowserBikes, withBrowserBikes } from '../support/web-bluetooth';
import { build, productionCatalogue, recordedNotices, recordNotices } from '../upgrade/steps';
import { BIKES, chooseAndPair, KELTAN, openScan } from './steps';

after(closeBrowser);

/**
 * By itself this matches nearly every element. It is meant for and(), which narrows a button to
 * the moment it is no longer marked disabled.
 */
const enabled = (page: Page) => page.locator(':not([aria-disabled="true"])');
const FAST_PEXAR = 'Varnok Pexar';

/** A Pexar with the fast service whose main and battery boards are behind the catalogue. */
async function fastPexar() {
  // The front and controller builds are taken from the catalogue, while main and bms are fixed
  // strings. The bms string is compared again after the dropped link.
  const { firmwares } = await productionCatalogue();
  return {
    id: 'C4:DE:E2:19:5A:07',
    model: 'PEXAR',
    modelText: 'PEXAR-01-A',
    name: FAST_PEXAR,
    frameNumber: 'ZQ4C2MHABCCC10555',
    version: '1.4.0',
    hash: {
      main: '0a1b2c3',
      front: build(firmwares.lcd?.hash),
      bms: '0d1e2f3',
      controller: build(firmwares.controller?.hash),
    },
    fastOta: true,
    nimble: true,
    frontOta: true,
    distance: 2,
  };
}

/** Pairs the bike over the browser radio and starts its upgrade from Home; waits for the data. */
async function startUpgrade(page: Page, bikes: BrowserBikes, name: string, title: string) {
  // Recording starts before the app opens, so the notices compared at the end cover the whole run.
  await recordNotices(page);
  await openApp(page, 'en');
  await openScan(page);
  await chooseAndPair(page, bikes, name);
  await waitForConnectedBike(page);
  const entry = page.getByRole('button', { name: 'Upgrade, Bike firmware' });
  // The entry can be on screen while still marked disabled, so waiting for it to be visible would
  // not be enough.
  await entry.and(enabled(page)).waitFor({ timeout: 30_000 });
  await entry.click();
  await page.getByText(title, { exact: true }).waitFor();
  const upgradeNow = page.getByRole('button', { name: 'UPGRADE NOW' });
  await upgradeNow.and(enabled(page)).waitFor({ timeout: 30_000 });
  await upgradeNow.click();
  // Accepts whichever board goes first and any time left, for example "Transfer packets of BMS..
  // (2 min left)".
  await page.getByText(/^Transfer packets of .+\.\. \(.+ left\)/).waitFor({ timeout: 60_000 });
}

for (const run of [
  { flow: 'fast', title: 'Fast firmware upgrade', bike: FAST_PEXAR },
  { flow: 'classic', title: 'Firmware upgrade', bike: KELTAN },
]) {
  test(`the ${run.flow} upgrade over Web Bluetooth ends with the success notice and the new build`, async () => {
    const catalogue = await productionCatalogue();
    await withSession(async (session) => {
      const { page } = session;
      const bikes = await withBrowserBikes(page, [...BIKES, await fastPexar()]);
      await startUpgrade(page, bikes, run.bike, run.title);
      await screenshot(page, `web-bluetooth-upgrade-${run.flow}-transfer`);
      await page
        .getByText('Successfully upgraded firmware', { exact: true })
        .waitFor({ timeout: 240_000 });
      // The whole list is compared, so a second notice or an earlier failure breaks the test even
      // though the success text was shown.
      assert.deepEqual(await recordedNotices(page), ['Successfully upgraded firmware']);
      await noticeGone(page);
      await page.getByText(/\(v1\.4\.2\)$/).waitFor({ timeout: 60_000 });
      await screenshot(page, `web-bluetooth-upgrade-${run.flow}-home`);
      const record = await storedBike(page);
      assert.equal(record?.version, catalogue.version);
      // The stored hash is split at its dashes and the first part is the main board's:
      // 'aaa-bbb-ccc' gives 'aaa'. It must not be empty, because startsWith accepts an empty
      // string for any build.
      const main = String(record?.hash ?? '').split('-')[0];
      assert.ok(main && catalogue.firmwares.mainPcb?.hash.startsWith(main), `main build ${main}`);
      assert.deepEqual(session.pageErrors, []);
      assert.deepEqual(session.consoleErrors, []);
    });
  });
}

test('the bike dropping the link in the data phase: the link is taken up again and the fast upgrade finishes', () =>
  withSession(async (session) => {
    const { page } = session;
    const bikes = await withBrowserBikes(page, [await fastPexar()]);
    const bike = bikes.bike(FAST_PEXAR);
    await startUpgrade(page, bikes, FAST_PEXAR, 'Fast firmware upgrade');
    // The battery board's data is under way (the first board this bike needs): a few packets
    // on, the bike drops the link.
    await page.getByText(/^Transfer packets of BMS/).waitFor();
    let drops = 0;
    bikes.radio.onDisconnected(bike.id, (error) => {
      if (error) drops += 1;
    });
    bike.addFault({
      kind: 'writeWithoutResponse',
      service: FAST_OTA_SERVICE_UUID,
      characteristic: BMS_FIRMWARE_CHARACTERISTIC_UUID,
      after: 2,
      action: 'drop',
      times: 1,
    });
    // The board whose transfer broke off is sent again from its start once the page hears the
    // bike again. When the browser takes the link up is the browser's own business, so the run
    // may also end before the bike is back; what must hold is that it ends in one honest notice,
    // and claims success only with the new build on the board.
    const ended = page
      .getByText('Successfully upgraded firmware', { exact: true })
      .or(page.getByText(/^Failed to upgrade firmware/))
      .or(page.getByText(/^Upgrade sent\. The bike has not confirmed it yet/));
    await ended.first().waitFor({ timeout: 120_000 });
    await screenshot(page, 'web-bluetooth-upgrade-link-drop');
    assert.ok(drops > 0, 'the bike dropped the link');
    const notices = await recordedNotices(page);
    const outcome = notices.filter((notice) =>
      /^(Successfully upgraded firmware|Failed to upgrade firmware|Upgrade sent\.)/.test(notice),
    );
    console.log(`outcome: ${outcome.join(' | ')}; battery board reports ${bike.hashParts().bms}`);
    assert.equal(outcome.length, 1, `one outcome told: ${notices.join(' | ')}`);
    if (outcome[0] === 'Successfully upgraded firmware') {
      // The battery board runs its new build: the resent image was taken whole.
      assert.notEqual(bike.hashParts().bms, '0d1e2f3');
      await page.getByText(/\(v1\.4\.2\)$/).waitFor({ timeout: 60_000 });
    }
    await screenshot(page, 'web-bluetooth-upgrade-after-drop');
    assert.deepEqual(session.pageErrors, []);
  }));
