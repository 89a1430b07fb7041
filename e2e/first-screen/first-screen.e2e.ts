/**
 * The web build's first screen: Home as it opens comes from the page's first script alone, the
 * rest of the app loads behind it and takes its place without a visible change, and a rest that
 * cannot be fetched is said so on the opening screen, with another attempt that works.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { EAGER_COMPILE_HINT } from '../../scripts/web-delivery.mjs';
import { closeBrowser, screenshot, WEB_URL, withSession } from '../support/browser';
import { startWithLanguage } from '../support/start';

after(closeBrowser);

// A paired bike the owner disconnected: Home shows it and does not try to reach it.
const RECORD = {
  id: 'C4:DE:E2:77:00:99',
  name: 'Keltan of the test',
  model: 'K200B-01',
  version: '2.1.0',
  frameNumber: 'RLKVK200B24000123',
  state: 1,
  connected: false,
  manuallyDisconnected: true,
};

async function storeBike(page: Page): Promise<void> {
  // With its password, as an earlier version kept it (the app moves it to the protected store):
  // a paired bike without one would be shown as one to pair again.
  await page.addInitScript(
    ([text, id]) => {
      localStorage.setItem('VARNOK_STORAGE\\CONNECTED_BIKE', JSON.stringify(text));
      if (!localStorage.getItem(`VARNOK_STORAGE\\${id}`))
        localStorage.setItem(`VARNOK_STORAGE\\${id}`, JSON.stringify('owner-secret'));
    },
    [JSON.stringify(RECORD), RECORD.id] as const,
  );
}

/** Holds every request for the shared code until `release` is called. */
async function holdSharedCode(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/__common-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Saves the screen once the icons' font is in and two frames have passed; gives its pixels. */
async function settledShot(page: Page, name: string): Promise<Buffer> {
  await page.waitForFunction(() => document.fonts.check('16px ionicons'));
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  return readFileSync(await screenshot(page, name));
}

const scriptName = (url: string) => (new URL(url).pathname.split('/').pop() ?? '').split('-')[0];

test('Home as it opens comes from the first script alone and Home takes its place unchanged', () =>
  withSession(async ({ page, pageErrors }) => {
    await startWithLanguage(page, 'en');
    await storeBike(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(scriptName(request.url()));
    });
    const release = await holdSharedCode(page);
    await page.goto(WEB_URL);
    const opening = page.getByTestId('home-opening');
    await opening.waitFor();
    await page.getByText('Keltan of the test', { exact: true }).waitFor();
    assert.equal(await opening.getAttribute('aria-busy'), 'true');
    // Drawn from the runtime and the first script; the shared code is asked for after it.
    assert.deepEqual(scripts.slice(0, 2), ['__expo', 'index']);
    // No style sheet holds up the first script: the map's is linked when the app asks for it.
    const pageHtml = await (await page.request.get(WEB_URL)).text();
    assert.doesNotMatch(pageHtml, /rel="stylesheet"/);
    assert.match(pageHtml, /<meta name="deferred-style" content="[^"]+\.css">/);
    // The first script is compiled as it streams in, not function by function as it first runs.
    const firstScript = /<script src="([^"]*\/index-[0-9a-f]+\.js)" defer>/.exec(pageHtml)?.[1];
    assert.ok(firstScript, 'the page names its first script');
    const firstCode = await (await page.request.get(new URL(firstScript, WEB_URL).href)).text();
    assert.ok(firstCode.startsWith(`${EAGER_COMPILE_HINT}\n`));
    const before = await settledShot(page, 'first-screen-opening');

    release();
    await page.getByTestId('home').waitFor();
    assert.equal(await opening.count(), 0);
    assert.ok(scripts.includes('__common') && scripts.includes('App'), scripts.join(' '));
    // The simulated bikes' panel, which only development builds have, comes with the app.
    await page.getByTestId('sim-panel-toggle').waitFor();
    await page.addStyleTag({ content: '[data-testid="sim-panel-toggle"] { visibility: hidden; }' });
    const loaded = await settledShot(page, 'first-screen-home');
    assert.ok(before.equals(loaded), 'the opening screen and Home look the same');
    assert.deepEqual(pageErrors, []);
  }));

test('when the rest of the app cannot be fetched the opening says so, and trying again opens it', () =>
  withSession(async ({ page, pageErrors }) => {
    await startWithLanguage(page, 'vi');
    let reachable = false;
    await page.route('**/__common-*.js', (route) => (reachable ? route.continue() : route.abort()));
    await page.goto(WEB_URL);
    const message = page.getByText(
      'Không tải được màn hình này. Vui lòng kiểm tra kết nối và thử lại.',
      { exact: true },
    );
    await message.waitFor();
    await page.getByTestId('home-opening').waitFor();
    await screenshot(page, 'first-screen-load-failed');

    reachable = true;
    await page.getByRole('button', { name: 'Thử lại', exact: true }).click();
    await page.getByTestId('home').waitFor();
    assert.equal(await message.count(), 0);
    // The app is there, not its load-failure page: its menu leads somewhere.
    await page.getByRole('button', { name: /^Trợ giúp/ }).click();
    await page.getByText('Hướng dẫn sử dụng', { exact: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  }));
