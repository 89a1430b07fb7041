/**
 * The charging-station map after one online visit, with the connection gone: the stations kept
 * from that visit are drawn, with a line saying when they were fetched.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, withSession } from '../support/browser';
import { openApp, waitForApp } from '../support/start';

after(closeBrowser);

/** Stations drawn on the map, alone or counted in a cluster. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    // A cluster's text is taken as its number of stations: clusters reading 12 and 5 beside 3 lone
    // markers give 17 + 3 = 20. With no cluster the sum starts, and stays, at 0.
    const clustered = [...document.querySelectorAll('.varnok-cluster')]
      .map((element) => Number(element.textContent))
      .reduce((a, b) => a + b, 0);
    return (
      clustered + document.querySelectorAll('.leaflet-marker-icon:not(.varnok-cluster)').length
    );
  });

/** How many stations the device keeps for offline use (0 while none are kept). */
const keptCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('varnok-async-store');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a missing store throws, and inside this callback that
          // would leave the promise unsettled, so a database without the store counts as 0 here.
          if (!db.objectStoreNames.contains('kv')) return resolve(0);
          const read = db.transaction('kv').objectStore('kv').get('CHARGE_STATIONS_KEPT');
          read.onerror = () => resolve(0);
          read.onsuccess = () => {
            // A key never written reads as undefined, which ends as 0 rather than reaching
            // JSON.parse.
            const text = typeof read.result === 'string' ? read.result : null;
            resolve(text ? (JSON.parse(text) as { stations: unknown[] }).stations.length : 0);
          };
        };
      }),
  );

// The const assertion keeps each row a tuple, so menu and line stay patterns and the rest strings.
for (const [language, menu, title, line, notFound] of [
  [
    'en',
    /^Charge Stations,/,
    'Charge Stations',
    /^No connection: stations as fetched /,
    'No charge station found',
  ],
  [
    'vi',
    /^Trạm sạc,/i,
    'Trạm sạc',
    /^Không có kết nối: các trạm sạc đã tải lúc /,
    'Không tìm thấy trạm sạc',
  ],
] as const) {
  test(`offline, the map draws the stations of the last visit and says when they were fetched (${language})`, () =>
    withSession(async (session) => {
      const { page, context } = session;
      await openApp(page, language);
      // The offline reload below needs an active worker to answer it. The registration itself is
      // not returned, as only plain data crosses from page to test.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.getByRole('button', { name: menu }).click();
      await page.getByText(title, { exact: true }).first().waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('.leaflet-marker-icon').length > 0,
        null,
        { timeout: 20_000 },
      );
      // Markers can show before the stations are stored, so the store is polled: up to 100 reads,
      // 200 ms apart, about 20 s.
      let kept = 0;
      for (let i = 0; i < 100 && kept === 0; i += 1) {
        await page.waitForTimeout(200);
        kept = await keptCount(page);
      }
      assert.ok(kept > 0, 'the stations were kept');
      const online = await drawn(page);
      assert.equal(online, kept);

      await context.setOffline(true);
      await page.reload();
      await waitForApp(page);
      // The menu is not pressed again: the reload has to bring the map screen back.
      await page.getByText(title, { exact: true }).first().waitFor();
      await page.getByRole('status').filter({ hasText: line }).waitFor({ timeout: 15_000 });
      // This function runs inside the page and cannot call drawn, so it repeats the count and gets
      // the kept number as an argument.
      await page.waitForFunction(
        (count) => {
          const clustered = [...document.querySelectorAll('.varnok-cluster')]
            .map((element) => Number(element.textContent))
            .reduce((a, b) => a + b, 0);
          const single = document.querySelectorAll('.leaflet-marker-icon:not(.varnok-cluster)');
          return clustered + single.length === count;
        },
        kept,
        { timeout: 15_000 },
      );
      // count() does not wait, so this check comes after the markers are drawn.
      assert.equal(await page.getByText(notFound).count(), 0);
      await screenshot(page, `stations-offline-${language}`);
      await context.setOffline(false);
      assert.deepEqual(session.pageErrors, []);
    }));
}
