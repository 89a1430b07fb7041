/**
 * The web build's first screen: Home as it opens comes from the page's first script alone, the
 * rest of the app loads behind it and takes its place without a visible change, a press made on it
 * meanwhile is carried out once the app is up, and a rest that cannot be fetched is said so on the
 * opening screen, with another attempt that works.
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

/** Holds every request for the scripts matching `pattern` until `release` is called. */
async function holdScripts(page: Page, pattern: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// The app's own file: the shared code and the icons load, and the opening stays until it does.
const APP_SCRIPT = '**/App-*.js';

/** Saves the screen once the icons' font is in and two frames have passed; gives its pixels. */
async function settledShot(page: Page, name: string): Promise<Buffer> {
  // `check` alone answers true while no icon font is declared yet (the icon file still on its
  // way), so wait for the face itself to have loaded.
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) =>
        face.family.replace(/["']/g, '').toLowerCase() === 'ionicons' && face.status === 'loaded',
    ),
  );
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
    const release = await holdScripts(page, APP_SCRIPT);
    // The page's load waits for the app's files it has asked for, the held one among them.
    await page.goto(WEB_URL, { waitUntil: 'domcontentloaded' });
    const opening = page.getByTestId('home-opening');
    await opening.waitFor();
    await page.getByText('Keltan of the test', { exact: true }).waitFor();
    assert.equal(await opening.getAttribute('aria-busy'), 'true');
    // Drawn from the first script, with the module loader in the page itself; the shared code and
    // the app's own file are asked for by the page once its first screen is in, not fetched again.
    assert.equal(scripts[0], 'index');
    assert.ok(!scripts.includes('__expo'), scripts.join(' '));
    const startedByPage = await page.evaluate(() =>
      Array.from(document.querySelectorAll('script[data-held-back]'), (script) =>
        (script.getAttribute('src') ?? '').replace(/.*\//, '').replace(/-.*/, ''),
      ),
    );
    assert.ok(
      startedByPage.includes('__common') && startedByPage.includes('App'),
      `${startedByPage}`,
    );
    assert.equal(await page.locator('link[rel="preload"][as="script"]').count(), 0);
    // No style sheet holds up the first script: the map's is linked when the app asks for it.
    const pageHtml = await (await page.request.get(WEB_URL)).text();
    assert.doesNotMatch(pageHtml, /rel="stylesheet"/);
    assert.match(pageHtml, /<meta name="deferred-style" content="[^"]+\.css">/);
    // The first script is compiled as it streams in, not function by function as it first runs.
    const firstScript = /<script src="([^"]*\/index-[0-9a-f]+\.js)" defer>/.exec(pageHtml)?.[1];
    assert.ok(firstScript, 'the page names its first script');
    // So are the shared code and the app's own file, which run as Home comes up.
    const shared = /<meta name="deferred-script" content="([^"]+)">/.exec(pageHtml)?.[1];
    const appFile = /<meta name="on-demand-script" content="([^"]*\/App-[^"]+)">/.exec(
      pageHtml,
    )?.[1];
    assert.ok(shared && appFile, 'the page names the shared code and the app own file');
    for (const script of [firstScript, shared, appFile]) {
      const code = await (await page.request.get(new URL(script, WEB_URL).href)).text();
      assert.ok(code.startsWith(`${EAGER_COMPILE_HINT}\n`), script);
    }
    const before = await settledShot(page, 'first-screen-opening');

    release();
    await page.getByTestId('home').waitFor();
    assert.equal(await opening.count(), 0);
    // Each file once: the app's loads waited for the page's own.
    for (const name of ['__common', 'App']) {
      assert.equal(scripts.filter((script) => script === name).length, 1, scripts.join(' '));
    }
    // The simulated bikes' panel, which only development builds have, comes with the app.
    await page.getByTestId('sim-panel-toggle').waitFor();
    await page.addStyleTag({ content: '[data-testid="sim-panel-toggle"] { visibility: hidden; }' });
    const loaded = await settledShot(page, 'first-screen-home');
    assert.ok(before.equals(loaded), 'the opening screen and Home look the same');
    assert.deepEqual(pageErrors, []);
  }));

test('presses on the opening while the app loads are carried out on Home once it is up: the last one, once', () =>
  withSession(async ({ page, pageErrors }) => {
    await startWithLanguage(page, 'en');
    const release = await holdScripts(page, APP_SCRIPT);
    // The page's load waits for the app's files it has asked for, the held one among them.
    await page.goto(WEB_URL, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('home-opening').waitFor();
    // The owner changes their mind and presses Help twice, Dashboard (off without a link) last.
    await page.getByRole('button', { name: /^App, Customization/ }).click();
    const help = page.getByRole('button', { name: /^Help, / });
    await help.click();
    await help.click();
    await page.getByRole('button', { name: /^LCD, Display/ }).click({ force: true });
    assert.equal(await page.getByTestId('home').count(), 0, 'the app is still held back');

    release();
    const manual = page.getByText('User Manual', { exact: true });
    await manual.waitFor();
    await screenshot(page, 'first-screen-press-carried-out');
    // Help opened once, and neither the earlier wish nor the dimmed entry was carried out.
    await page.waitForTimeout(300);
    assert.equal(await manual.count(), 1);
    assert.equal(await page.getByText('Settings', { exact: true }).count(), 0);
    assert.deepEqual(pageErrors, []);
  }));

// The page's first script: until it runs, only what the page itself draws is there.
const FIRST_SCRIPT = '**/index-*.js';

test('the page draws the opening itself before any script, and a press on it is carried out on Home', () =>
  withSession(async ({ page, pageErrors }) => {
    await startWithLanguage(page, 'en');
    const release = await holdScripts(page, FIRST_SCRIPT);
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    await page.getByTestId('home-opening').waitFor();
    assert.equal(await page.locator('[data-static-opening]').count(), 1, "the page's own copy");
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.getByText('Pair', { exact: true }).waitFor();
    await screenshot(page, 'first-screen-static-en');
    // The owner changes their mind and presses Help twice, Dashboard (off without a link) last.
    await page.getByRole('button', { name: /^App, Customization/ }).click();
    const help = page.getByRole('button', { name: /^Help, / });
    await help.click();
    await help.click();
    await page.getByRole('button', { name: /^LCD, Display/ }).click({ force: true });

    release();
    const manual = page.getByText('User Manual', { exact: true });
    await manual.waitFor();
    await page.waitForTimeout(300);
    assert.equal(await manual.count(), 1);
    assert.equal(await page.locator('[data-static-opening]').count(), 0);
    // Its style rules left with it: later in the page, they would outrank the app's own.
    assert.equal(await page.locator('#static-opening-style').count(), 0);
    assert.deepEqual(pageErrors, []);
  }));

test("the page's own opening is in the stored language, and none is drawn for a stored bike", () =>
  withSession(async ({ page, pageErrors }) => {
    await startWithLanguage(page, 'vi');
    const release = await holdScripts(page, FIRST_SCRIPT);
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    await page.getByText('Ghép nối', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'vi');
    await screenshot(page, 'first-screen-static-vi');
    release();
    await page.getByTestId('home').waitFor();

    // Its copy knows no bike: with one stored the page waits for the script, which draws it.
    const second = await page.context().newPage();
    await storeBike(second);
    const releaseSecond = await holdScripts(second, FIRST_SCRIPT);
    await second.goto(WEB_URL, { waitUntil: 'commit' });
    await second.waitForFunction(() => document.getElementById('root') !== null);
    await second.waitForTimeout(300);
    assert.equal(await second.locator('#root').textContent(), '');
    releaseSecond();
    await second.getByText('Keltan of the test', { exact: true }).waitFor();
    await second.close();
    assert.deepEqual(pageErrors, []);
  }));

// The page asks for both itself; a failed one is asked for again by the app, and fails there too.
for (const [file, pattern, shot] of [
  ['the shared code', '**/__common-*.js', 'shared'],
  ["the app's own file", APP_SCRIPT, 'app'],
]) {
  test(`when ${file} cannot be fetched the opening says so, and trying again opens the app`, () =>
    withSession(async ({ page, pageErrors }) => {
      await startWithLanguage(page, 'vi');
      let reachable = false;
      await page.route(pattern, (route) => (reachable ? route.continue() : route.abort()));
      await page.goto(WEB_URL);
      const message = page.getByText(
        'Không tải được màn hình này. Vui lòng kiểm tra kết nối và thử lại.',
        { exact: true },
      );
      await message.waitFor();
      await page.getByTestId('home-opening').waitFor();
      await screenshot(page, `first-screen-load-failed-${shot}`);

      reachable = true;
      await page.getByRole('button', { name: 'Thử lại', exact: true }).click();
      await page.getByTestId('home').waitFor();
      assert.equal(await message.count(), 0);
      // The app is there, not its load-failure page: its menu leads somewhere.
      await page.getByRole('button', { name: /^Trợ giúp/ }).click();
      await page.getByText('Hướng dẫn sử dụng', { exact: true }).waitFor();
      assert.deepEqual(pageErrors, []);
    }));
}
