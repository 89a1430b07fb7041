/**
 * Two tabs of the web app in one browser profile: one store, one bike. The log queue and the
 * bike record each have one owner across the tabs, so logs under a faulty intake are neither lost
 * nor sent twice, and a bike removed in one tab is gone from the other at once and stays gone.
 * The intake's failures are answered on this profile's way to the stand-in (support/faults.ts).
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, screenshot, VMS_URL, WEB_URL, withSession } from '../support/browser';
import { RouteFaults } from '../support/faults';
import { control } from '../support/navigation';
import { OWNER_PASSWORD, pairFromHome } from '../support/pairing';
import { waitForSim } from '../support/sim';
import { openApp, waitForApp } from '../support/start';
import { storedBike, waitForConnectedBike } from '../support/stored';

after(closeBrowser);

const BIKE = 'Varnok Pexar S2';

async function storedLogIds(): Promise<string[]> {
  const rows = (await (await fetch(`${VMS_URL}/__control/logs`)).json()) as Array<{
    logId?: string;
  }>;
  return rows.map((row) => row.logId ?? '');
}

/** A second tab of the same profile, on Home with the bike connected. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(WEB_URL);
  await waitForApp(page);
  await control(page, 'Disconnect').waitFor({ timeout: 30_000 });
  return page;
}

/** What the log queue holds in this profile's IndexedDB: entries, and slots naming them. */
async function queueInDatabase(page: Page): Promise<{ entries: string[]; named: string[] }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('varnok-async-store', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('kv').objectStore('kv');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const entries: string[] = [];
            const named: string[] = [];
            (keys.result as string[]).forEach((key, i) => {
              if (key.startsWith('cache:bike-logs:e:')) entries.push(key.slice(18));
              if (key.startsWith('cache:bike-logs:s:')) named.push(String(values.result[i]));
            });
            open.result.close();
            resolve({ entries, named });
          };
        };
      }),
  );
}

test('two tabs send every log entry once, with the intake failing now and then', () =>
  withSession(async (session) => {
    const { page, context } = session;
    // Every batch either tab posts, the identifiers in it, and whether the intake took it.
    const posted: Array<{ ids: string[]; taken: boolean }> = [];
    const faults = new RouteFaults();
    await context.route(`${VMS_URL}/log`, async (route) => {
      const request = route.request();
      if (request.method() !== 'POST') {
        await route.continue();
        return;
      }
      const parsed = JSON.parse(request.postData() ?? '{}') as {
        entries?: Array<{ logId?: string }>;
      };
      const ids = (parsed.entries ?? []).map((entry) => entry.logId ?? '');
      if (await faults.answer(route)) {
        posted.push({ ids, taken: false });
        return;
      }
      const response = await route.fetch();
      posted.push({ ids, taken: response.status() === 200 });
      await route.fulfill({ response });
    });
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, BIKE, OWNER_PASSWORD);
    await waitForConnectedBike(page);
    const other = await secondTab(context);

    // Half of the uploads fail while both tabs run their log timers.
    const started = Date.now();
    faults.fail('POST /log', { status: 503, times: 2 });
    await page.waitForTimeout(35_000);
    faults.fail('POST /log', { status: 500, skip: 1, times: 1 });
    await page.waitForTimeout(35_000);
    // The owner tab goes; the other takes the queue over and sends what is left.
    await page.close();
    await other.waitForTimeout(35_000);

    const sent = posted.flatMap((batch) => batch.ids);
    const taken = posted.filter((batch) => batch.taken).flatMap((batch) => batch.ids);
    const stored = new Set(await storedLogIds());
    const queue = await queueInDatabase(other);
    const namedSet = new Set(queue.named);
    const unnamed = queue.entries.filter((key) => !namedSet.has(key));
    const delivered = [...new Set(sent)].filter((id) => stored.has(id));
    const figures = {
      seconds: Math.round((Date.now() - started) / 1000),
      requests: posted.length,
      refused: posted.filter((batch) => !batch.taken).length,
      entriesSent: sent.length,
      distinctSent: new Set(sent).size,
      takenTwice: taken.length - new Set(taken).size,
      delivered: delivered.length,
      leftQueued: queue.entries.length,
      leftWithoutSlot: unnamed.length,
    };
    console.log(`logs over two tabs: ${JSON.stringify(figures)}`);
    await screenshot(other, 'storage-two-tabs-logs');
    assert.ok(delivered.length >= 3, 'entries were delivered');
    // Once the intake took an entry, no tab sends it again.
    assert.equal(figures.takenTwice, 0);
    // Every entry the intake took is in its database.
    assert.deepEqual(
      taken.filter((id) => !stored.has(id)),
      [],
    );
    // Nothing stranded in the store without a slot, which no upload would ever send.
    assert.equal(unnamed.length, 0);
    assert.ok(queue.entries.length <= 1, 'the queue was drained but for the latest capture');
    assert.deepEqual(session.pageErrors, []);
  }));

test('a bike removed in one tab is dropped by the other at once and never written back', () =>
  withSession(async (session) => {
    const { page, context } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairFromHome(page, BIKE, OWNER_PASSWORD);
    await waitForConnectedBike(page);
    const other = await secondTab(context);
    const otherErrors: string[] = [];
    other.on('pageerror', (error) => otherErrors.push(error.message));

    await control(page, 'Unpair').click();
    await page.getByRole('button', { name: 'UNPAIR', exact: true }).click();
    await control(page, 'Pair').waitFor({ timeout: 15_000 });
    // The other tab drops the bike and its link at once.
    await control(other, 'Pair').waitFor({ timeout: 5_000 });
    await screenshot(other, 'storage-unpaired-in-other-tab');
    // Its late reports, and the other tab's own restart, bring nothing back.
    await other.waitForTimeout(20_000);
    assert.equal(await storedBike(page), null);
    await other.reload();
    await waitForApp(other);
    await control(other, 'Pair').waitFor();
    assert.equal(await storedBike(other), null);
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(otherErrors, []);
  }));
