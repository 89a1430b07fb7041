/**
 * A customer's upgrade failed and the bike's logs did not reach the service: Diagnostics shows
 * both, its file holds both without the bike's password, and the entry the service refused goes
 * again from there once the service takes it. The service's failures are answered on this
 * profile's way to the stand-in (support/faults.ts).
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, screenshot, VMS_URL, withSession } from '../support/browser';
import { RouteFaults } from '../support/faults';
import { control, openRoute } from '../support/navigation';
import { OWNER_PASSWORD, pairBike } from '../support/pairing';
import { noticeGone } from '../support/screen';
import { waitForSim } from '../support/sim';
import { openApp } from '../support/start';

after(closeBrowser);

const BIKE = 'Varnok Keltan 200B';

/** This profile's log uploads: the entries of each, and the status it was answered with. */
interface LogUpload {
  ids: string[];
  status: number;
}

/** Fails the stand-in's routes for this profile as `faults` says and keeps its log uploads. */
async function watchService(context: BrowserContext, faults: RouteFaults): Promise<LogUpload[]> {
  const uploads: LogUpload[] = [];
  await context.route(`${VMS_URL}/**`, async (route) => {
    const request = route.request();
    const upload = request.method() === 'POST' && new URL(request.url()).pathname === '/log';
    const ids = upload
      ? (
          (JSON.parse(request.postData() ?? '{}') as { entries?: Array<{ logId?: string }> })
            .entries ?? []
        ).map((entry) => entry.logId ?? '')
      : [];
    if (await faults.answer(route)) {
      if (upload) uploads.push({ ids, status: -1 });
      return;
    }
    if (!upload) {
      await route.continue();
      return;
    }
    const response = await route.fetch();
    uploads.push({ ids, status: response.status() });
    await route.fulfill({ response });
  });
  return uploads;
}

async function until(what: string, done: () => Promise<boolean>, seconds = 60): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function openDiagnostics(page: Page, settings: RegExp, entry: string): Promise<void> {
  await openRoute(page, 'Setting', page.getByRole('button', { name: settings }));
  await control(page, entry).click({ timeout: 10_000 });
}

/** The upgrade offered on Home, started, and ended by the image download the stand-in fails. */
async function failedUpgrade(page: Page): Promise<void> {
  const entry = page.getByRole('button', { name: 'Upgrade, Bike firmware' });
  await entry.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 30_000 });
  await entry.click();
  const upgradeNow = page.getByRole('button', { name: 'UPGRADE NOW' });
  await upgradeNow.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 30_000 });
  await upgradeNow.click();
  await page
    .getByText(/^Failed to upgrade firmware/)
    .first()
    .waitFor({ timeout: 60_000 });
  await noticeGone(page);
}

test('an upgrade failure and a failed log upload are found in Diagnostics and its file', () =>
  withSession(async (session) => {
    const { page, context } = session;
    // The first upload is refused as malformed (set aside), the next ones fail; images too.
    const faults = new RouteFaults();
    faults.fail('POST /log', { status: 400, times: 1 });
    faults.fail('POST /log', { status: 503 });
    faults.fail('GET /images/*', { status: 500 });
    const uploads = await watchService(context, faults);

    await openApp(page, 'en');
    await waitForSim(page);
    await pairBike(page, BIKE);
    await failedUpgrade(page);
    // Home's log service sends every 15 s while the bike is connected.
    await openRoute(page, 'Home', page.getByRole('button', { name: /^Home$/ }));
    await until('two uploads', async () => uploads.length >= 2, 90);

    await openDiagnostics(page, /^App, Customization$/, 'Open diagnostics');
    await page.getByText('Set aside, refused by the service: 1', { exact: true }).waitFor();
    await page.getByText(/^Waiting to be sent: [1-9]\d*$/).waitFor();
    await screenshot(page, 'diagnostics-en-top');
    await page.getByRole('radio', { name: 'Warning', exact: true }).click();
    for (const text of [
      'A firmware image could not be downloaded',
      'The log intake refused an upload as malformed',
      'The log intake did not take an upload; its entries stay queued',
    ]) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await screenshot(page, 'diagnostics-en-log');

    // The file holds all of it, and not the password the bike was paired with.
    const download = page.waitForEvent('download');
    await control(page, 'Share').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^diagnostics-\d{8}-\d{6}\.txt$/);
    const text = await readFile((await file.path()) ?? '', 'utf8');
    for (const part of [
      'Radio: Simulated bikes',
      `name: ${BIKE}`,
      'Set aside, refused by the service: 1',
      'WARN  [ota] A firmware image could not be downloaded',
      'WARN  [log-upload] The log intake refused an upload as malformed {"status":400}',
      'WARN  [log-upload] The log intake did not take an upload; its entries stay queued {"status":503}',
    ]) {
      assert.ok(text.includes(part), `the file holds "${part}"`);
    }
    assert.ok(!text.includes(OWNER_PASSWORD), 'the file holds no password');

    // Once the service takes entries again, the one set aside goes from here.
    faults.reset();
    await control(page, 'SEND AGAIN').click();
    await page.getByText('Set aside, refused by the service: 0', { exact: true }).waitFor();
    await page.getByText('Sent: 1, still set aside: 0, not tried: 0', { exact: true }).waitFor();
    const rows = (await (await fetch(`${VMS_URL}/__control/logs`)).json()) as Array<{
      logId?: string;
    }>;
    const stored = new Set(rows.map((row) => row.logId));
    const taken = uploads.filter((upload) => upload.status === 200).flatMap((upload) => upload.ids);
    assert.ok(taken.length >= 1, 'the service took the entry sent again');
    assert.deepEqual(
      taken.filter((id) => !stored.has(id)),
      [],
      'the service stored every entry it took',
    );

    // The same screen in Vietnamese.
    await noticeGone(page);
    // Back to the settings by the header's back button, which carries the screen's title.
    await control(page, 'Diagnostics').click();
    await page.getByRole('radio', { name: 'Tiếng Việt', exact: true }).click();
    await control(page, 'Mở trang chẩn đoán').click({ timeout: 10_000 });
    await page.getByText('Các lần nâng cấp gần đây', { exact: true }).last().waitFor();
    await noticeGone(page);
    await screenshot(page, 'diagnostics-vi-top');
    await page.getByRole('radio', { name: 'Cảnh báo', exact: true }).last().click();
    await page.getByText('A firmware image could not be downloaded').last().waitFor();
    await screenshot(page, 'diagnostics-vi-log');
    assert.deepEqual(session.pageErrors, []);
  }));

test("the page's uncaught errors are logged and still there after a reload", () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'en');
    await page.evaluate(() => {
      void Promise.reject(new Error('a rejection nobody handled'));
      setTimeout(() => {
        throw new TypeError('a script error nobody caught');
      }, 0);
    });
    // Both are written at once; the page goes without any other step to store them.
    await until('two page errors', async () => session.pageErrors.length >= 1, 10);
    await page.waitForTimeout(300);
    await page.reload();
    await openDiagnostics(page, /^App, Customization$/, 'Open diagnostics');
    await page.getByRole('radio', { name: 'Error', exact: true }).click();
    for (const text of [
      'Error: a rejection nobody handled',
      'TypeError: a script error nobody caught',
    ]) {
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
    }
    await page
      .getByText(/"kind":"unhandled rejection"/)
      .first()
      .waitFor();
  }));
