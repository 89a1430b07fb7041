/**
 * The web build as a host delivers it: compressed and cached, installable by the browser's own
 * check, opening with no network after one visit, and the screens whose code loads on demand
 * (the staff tools, an upgrade screen, the map) still working.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { closeBrowser, screenshot, WEB_URL, withSession } from '../support/browser';
import { navigateInApp, pressIfShown } from '../support/navigation';
import { pairBike } from '../support/pairing';
import { signInAs } from '../support/sign-in';
import { waitForSim } from '../support/sim';
import { openApp, waitForApp } from '../support/start';

after(closeBrowser);

const BIKE = 'Varnok Keltan 200B';
const PARTNER = 'tech@partner.varnok.vn';
const YEAR = 'public, max-age=31536000, immutable';

async function mainScript(): Promise<string> {
  const html = await (await fetch(WEB_URL)).text();
  const src = /<script src="([^"]+\.js)" defer><\/script>/.exec(html)?.[1];
  assert.ok(src, 'index.html loads one script');
  return src;
}

/** Waits until the service worker is active, i.e. it has precached the whole build. */
async function serviceWorkerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

test('the server sends files compressed, hashed ones cached for a year and the rest revalidated', async () => {
  const script = await mainScript();
  const cases: Array<
    [string, string, { encoding: string | null; cache: string; status?: number }]
  > = [
    [script, 'br, gzip', { encoding: 'br', cache: YEAR }],
    [script, 'gzip', { encoding: 'gzip', cache: YEAR }],
    [script, 'identity', { encoding: null, cache: YEAR }],
    ['/', 'gzip, br', { encoding: 'br', cache: 'no-cache' }],
    ['/sw.js', 'gzip', { encoding: 'gzip', cache: 'no-cache' }],
    ['/manifest.webmanifest', 'gzip', { encoding: 'gzip', cache: 'no-cache' }],
    ['/icons/icon-192.png', 'gzip', { encoding: null, cache: 'no-cache' }],
    // An old build's script must not come back as the page.
    [
      '/_expo/static/js/web/index-00000000000000000000000000000000.js',
      'gzip',
      {
        encoding: null,
        cache: 'no-cache',
        status: 404,
      },
    ],
  ];
  for (const [path, accept, want] of cases) {
    const answer = await fetch(`${WEB_URL}${path}`, { headers: { 'Accept-Encoding': accept } });
    const label = `${path} (${accept})`;
    assert.equal(answer.status, want.status ?? 200, label);
    assert.equal(answer.headers.get('content-encoding'), want.encoding, label);
    assert.equal(answer.headers.get('cache-control'), want.cache, label);
    await answer.arrayBuffer();
  }
  const manifest = await fetch(`${WEB_URL}/manifest.webmanifest`);
  assert.equal(manifest.headers.get('content-type'), 'application/manifest+json');
});

test('the browser finds the app installable: manifest, icons and service worker', async () => {
  // The check refuses private windows, and every context of the shared browser is one: this
  // test opens a browser with a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'varnok-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, 'en');
    await waitForApp(page);
    assert.match(await serviceWorkerReady(page), /\/sw\.js$/);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      errors: Array<{ message: string }>;
      data?: string;
    };
    assert.deepEqual(manifest.errors, [], 'the manifest parses without errors');
    const data = JSON.parse(manifest.data ?? '{}') as {
      display: string;
      icons: Array<{ sizes: string; purpose: string }>;
    };
    assert.equal(data.display, 'standalone');
    assert.deepEqual(
      data.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    assert.deepEqual(installabilityErrors, [], 'no reason keeps the app from being installed');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the app opens offline; the tools, an upgrade screen and the map load on demand', () =>
  withSession(async (session) => {
    const { page, context } = session;
    await openApp(page, 'en');
    await waitForSim(page);
    await pairBike(page, BIKE);
    // Home has the catalogue's answer: this Keltan is behind it.
    const upgrade = page.getByRole('button', { name: 'Upgrade, Bike firmware' });
    await upgrade.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 30_000 });

    // The staff tools, whose code comes on first use.
    await signInAs(page, PARTNER);
    if (!(await pressIfShown(page.getByRole('button', { name: 'Access', exact: true }), 15_000))) {
      await navigateInApp(page, 'Internal');
    }
    await page
      .getByText('HEALTH CHECK & FRAME NUMBER', { exact: true })
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'web-delivery-tools');
    await serviceWorkerReady(page);

    await context.setOffline(true);
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await page.reload();
    await waitForApp(page);
    assert.ok(
      fromWorker.some((path) => path.endsWith('.js')),
      `the script came from the worker: ${fromWorker.join(', ')}`,
    );
    // The catalogue cannot be fetched; the kept answer still offers the upgrade, marked as old.
    await page
      .getByText('No connection: the firmware information may be old', { exact: true })
      .waitFor({ timeout: 30_000 });
    await upgrade.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 30_000 });
    await screenshot(page, 'web-delivery-offline-home');

    await upgrade.click();
    await page.getByText('A new version is available.', { exact: true }).waitFor();
    // The release note, sanitised over the browser's parser, drawn as text.
    await page.getByText('Smoother start from standstill', { exact: true }).waitFor();
    assert.equal(await page.getByText('<li>').count(), 0);
    await screenshot(page, 'web-delivery-offline-upgrade');
    // The header's back control carries the screen's title.
    await page.getByRole('button', { name: 'Firmware upgrade', exact: true }).click();

    await page.getByRole('button', { name: /^charge stations, /i }).click();
    await page.locator('.leaflet-container').waitFor({ timeout: 20_000 });
    await screenshot(page, 'web-delivery-offline-map');
    const loaded = fromWorker.filter((path) => path.endsWith('.js')).length;
    assert.ok(loaded >= 3, `screen code came from the worker offline (${loaded} scripts)`);
    assert.deepEqual(session.pageErrors, []);
  }));

test('a screen whose code cannot be fetched says so, and opens once it can', () =>
  withSession(async ({ page, pageErrors }) => {
    await openApp(page, 'en');
    await waitForApp(page);
    // The network drops before the help screen's code was ever fetched.
    let blocked = true;
    await page.route('**/_expo/static/js/web/*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.getByRole('button', { name: 'Help, User Manual, contact', exact: true }).click();
    await page
      .getByText('Could not load this screen. Check the connection and try again.', { exact: true })
      .waitFor({ timeout: 15_000 });
    await screenshot(page, 'web-delivery-load-failed');
    // The owner can leave, and come back once the network is there again.
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByRole('button', { name: 'Help, User Manual, contact', exact: true }).click();
    await page.getByRole('button', { name: 'Try again', exact: true }).waitFor();
    blocked = false;
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.getByText('User Manual', { exact: true }).waitFor({ timeout: 15_000 });
    assert.deepEqual(pageErrors, []);
  }));

test('when the simulator panel’s code cannot be fetched, the app comes up without it', () =>
  withSession(async ({ page, pageErrors }) => {
    await page.route('**/_expo/static/js/web/WebPanel-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page, 'en');
    await page.locator('[data-testid="home"]').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Help, User Manual, contact', exact: true }).waitFor();
    // Home stays: the panel's failure did not reach the app's own boundary.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('SIM', { exact: true }).count(), 0);
    assert.equal(await page.locator('[data-testid="home"]').count(), 1);
    assert.deepEqual(pageErrors, []);
  }));
