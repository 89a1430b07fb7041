/**
 * A new build on the host takes over at the next start of the app, never while it is open: the
 * new worker waits, the open page is neither reloaded nor served the new files (an upgrade under
 * way keeps running), and the first start after every window has closed runs the new build.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { prepareWebDelivery } from '../../scripts/web-delivery.mjs';
import { closeBrowser, withSession } from '../support/browser';
import { waitForApp } from '../support/start';

after(closeBrowser);

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="varnok-build"]')?.getAttribute('content'));

test('a new build waits for the next start, and runs then', async () => {
  const dist = process.env.E2E_WEB_DIST;
  assert.ok(dist, 'e2e/run.mjs names the exported build');
  // A host of our own, so this journey can put a new build on it.
  const site = mkdtempSync(join(tmpdir(), 'varnok-update-'));
  cpSync(dist, site, { recursive: true });
  const server = await serveStatic(site, 0);
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  try {
    await withSession(async ({ context, page, pageErrors }) => {
      await page.goto(url);
      await waitForApp(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // The next load is run by the worker.
      await page.reload();
      await waitForApp(page);
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
      assert.equal(await buildMark(page), undefined);

      // A new build goes up while the app is open (in the middle of an upgrade, say).
      const index = join(site, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace(
          '</head>',
          '<meta name="varnok-build" content="2">\n</head>',
        ),
      );
      await prepareWebDelivery(site);
      await page.evaluate(() => {
        Object.assign(globalThis, { stillThisPage: true });
      });
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        // The new worker installs (fetching the new build) and then waits.
        for (let i = 0; i < 100 && !registration.waiting; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return registration.waiting?.state ?? null;
      });
      assert.equal(waiting, 'installed', 'the new build waits');
      assert.equal(await page.evaluate(() => 'stillThisPage' in globalThis), true);

      // A reload is not a new start: the open build goes on.
      await page.reload();
      await waitForApp(page);
      assert.equal(await buildMark(page), undefined, 'the old build still runs after a reload');

      // Every window closes; the next start runs the new build.
      await page.close();
      const next = await context.newPage();
      await next.goto(url);
      await waitForApp(next);
      assert.equal(await buildMark(next), '2', 'the next start runs the new build');
      assert.deepEqual(pageErrors, []);
    });
  } finally {
    server.close();
    rmSync(site, { recursive: true, force: true });
  }
});
