// Measures the web build's first screen against a minimal Expo app exported in the same run from
// the same node_modules: gzipped JavaScript fetched before the first text (and, for the app, before
// its own Home was up), time to the first text
// in Chromium with the CPU slowed four times, when the app's own Home has taken over from the one
// drawn while its code loads, and the JavaScript heap once the app is up. The app is also timed
// without its first script's compile hint, which only Chromium reads and whose gain depends on a
// spare core to compile on (the slowdown here holds back the page's thread alone). The first text
// and Home are timed once more in a browser with no DevTools agent in the page (barePage.mjs). A
// third app, the app's libraries alone with a small Home (stackFloor.mjs), is timed beside them,
// as Expo exports it and with the compile hint: what a Home takes on those libraries alone.
// Prints one JSON object. `node bench/web/firstScreen.mjs` (bench/web/firstScreen.bench.ts runs it);
// BENCH_WEB_APP_DIR measures an export made elsewhere instead of exporting the app, and
// BENCH_WEB_BEFORE=<commit> also exports and measures that commit of the app, so a change's
// figures stand beside the ones it started from (both with and without the compile hint).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { EAGER_COMPILE_HINT, prepareWebDelivery } from '../../scripts/web-delivery.mjs';
import { measureBare, median } from './barePage.mjs';
import { writeExpoApp } from './expoApp.mjs';
import { watchMoments } from './moments.mjs';
import { stackFloorApp } from './stackFloor.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Number(process.env.BENCH_WEB_RUNS || 9);
const CPU_SLOWDOWN = 4;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  if (found.status !== 0) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return found.stdout.trim();
}

function exportWeb(cwd, outDir, work) {
  const tmp = mkdtempSync(join(work, 'tmp-'));
  const done = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp },
  });
  if (done.status !== 0) throw new Error(`web export failed in ${cwd}`);
}

/** The smallest Expo web app: one text, the same node_modules. */
function minimalApp(work) {
  return writeExpoApp(
    work,
    'minimal',
    join(root, 'node_modules'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      '  return <View style={{ flex: 1 }}><Text>Hello</Text></View>;',
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
}

/**
 * The app as it was at `ref`, exported and made ready for delivery with that commit's own steps,
 * from the same node_modules.
 */
async function exportCommit(ref, work) {
  const source = join(work, 'commit-source');
  mkdirSync(source);
  const archive = spawnSync('git', ['archive', '--format=tar', ref], {
    cwd: root,
    maxBuffer: 1024 * 1024 * 1024,
  });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed: ${archive.stderr}`);
  const unpacked = spawnSync('tar', ['-x', '-C', source], { input: archive.stdout });
  if (unpacked.status !== 0) throw new Error(`unpacking ${ref} failed: ${unpacked.stderr}`);
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
  const dist = join(work, 'commit-dist');
  exportWeb(source, dist, work);
  const delivery = await import(pathToFileURL(join(source, 'scripts', 'web-delivery.mjs')).href);
  await delivery.prepareWebDelivery(dist);
  return dist;
}

/** A copy of the export whose scripts carry no compile hint. */
function withoutCompileHint(dist, work) {
  const copy = join(work, 'app-lazy-compile');
  cpSync(dist, copy, { recursive: true });
  const scripts = join(copy, '_expo', 'static', 'js', 'web');
  let hinted = 0;
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(scripts, name), 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) continue;
    // The same length, so nothing but the hint differs: the comment stays, saying something else.
    writeFileSync(
      join(scripts, name),
      `//${' '.repeat(EAGER_COMPILE_HINT.length - 2)}${code.slice(EAGER_COMPILE_HINT.length)}`,
    );
    hinted += 1;
  }
  if (hinted === 0) throw new Error('the export has no script with a compile hint');
  return copy;
}

/**
 * A copy of an export with the compile hint put on each of its scripts, as the app's delivery puts
 * it on the scripts that run as it comes up.
 */
function withCompileHint(dist, work, name) {
  const copy = join(work, name);
  cpSync(dist, copy, { recursive: true });
  const scripts = join(copy, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(scripts).filter((entry) => entry.endsWith('.js'))) {
    const code = readFileSync(join(scripts, file), 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) {
      writeFileSync(join(scripts, file), `${EAGER_COMPILE_HINT}\n${code}`);
    }
  }
  return copy;
}

/** Waits until the page has marked the moment `name` (see the marks set up in measureOnce). */
async function reachedIn(page, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page did not reach ${name} in 60 s`)), 60_000);
  });
  try {
    await Promise.race([page.evaluate((moment) => globalThis.__when(moment), name), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function measureOnce(browser, url, dist, hasHome) {
  // Workers stay out: a first visit's precaching would blur what the first screen itself needs.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript(watchMoments);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await reachedIn(page, 'firstText');
  // Scripts the page asked for before its first text, by the page's own clock: counted from the
  // outside, those asked for between the text and the harness's look would count as well.
  const { firstText, needed } = await page.evaluate(() => ({
    firstText: globalThis.__firstText,
    needed: performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.initiatorType === 'script' && entry.startTime <= globalThis.__firstText,
      )
      .map((entry) => new URL(entry.name).pathname),
  }));
  let appReady = null;
  let neededForHome = [];
  if (hasHome) {
    await reachedIn(page, 'appReady');
    // With the first text in the page itself, what Home needs says more: the scripts asked for
    // before the app's own Home was up.
    ({ appReady, neededForHome } = await page.evaluate(() => ({
      appReady: globalThis.__appReady,
      neededForHome: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || entry.initiatorType === 'link')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= globalThis.__appReady)
        .map((entry) => new URL(entry.name).pathname),
    })));
  }
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  const gzipped = (paths) =>
    [...new Set(paths)].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length,
      0,
    );
  return {
    firstText,
    appReady,
    heap: usedSize,
    gzipBytes: gzipped(needed),
    scripts: needed.length,
    homeGzipBytes: hasHome ? gzipped(neededForHome) : null,
    homeScripts: hasHome ? new Set(neededForHome).size : null,
  };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const servers = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-sync'],
  });
  try {
    let appDist = process.env.BENCH_WEB_APP_DIR;
    if (!appDist) {
      appDist = join(work, 'app');
      exportWeb(root, appDist, work);
      await prepareWebDelivery(appDist);
    }
    const minimalDist = join(work, 'minimal-dist');
    exportWeb(minimalApp(work), minimalDist, work);
    const floorDist = join(work, 'stack-floor-dist');
    exportWeb(stackFloorApp(work, join(root, 'node_modules')), floorDist, work);
    const apps = {
      app: appDist,
      appLazyCompile: withoutCompileHint(appDist, work),
      minimal: minimalDist,
      // As Expo exports it, no script carries the hint.
      stackFloor: floorDist,
      stackFloorHinted: withCompileHint(floorDist, work, 'stack-floor-hinted'),
    };
    const before = process.env.BENCH_WEB_BEFORE;
    if (before) {
      apps.before = await exportCommit(before, work);
      const copies = join(work, 'before-copy');
      mkdirSync(copies);
      apps.beforeLazyCompile = withoutCompileHint(apps.before, copies);
    }
    const urls = {};
    for (const [name, dist] of Object.entries(apps)) {
      const server = await serveStatic(dist, 0);
      servers.push(server);
      urls[name] = `http://127.0.0.1:${server.address().port}/`;
    }
    const samples = Object.fromEntries(Object.keys(apps).map((name) => [name, []]));
    // One warm-up each, then the two side by side in turn.
    for (const name of Object.keys(apps)) {
      await measureOnce(browser, urls[name], apps[name], name !== 'minimal');
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const name of Object.keys(apps)) {
        samples[name].push(await measureOnce(browser, urls[name], apps[name], name !== 'minimal'));
      }
    }
    const summary = {};
    for (const [name, runs] of Object.entries(samples)) {
      summary[name] = {
        gzipBytes: runs[0].gzipBytes,
        scripts: runs[0].scripts,
        homeGzipBytes: runs[0].homeGzipBytes,
        homeScripts: runs[0].homeScripts,
        firstTextMs: median(runs.map((run) => run.firstText)),
        appReadyMs: runs[0].appReady === null ? null : median(runs.map((run) => run.appReady)),
        heapBytes: median(runs.map((run) => run.heap)),
      };
    }
    // The same pages once more, in a browser with no DevTools agent in them (barePage.mjs).
    const bare = await measureBare({
      executablePath: chromiumPath(),
      urls,
      runs: RUNS,
      slowdown: CPU_SLOWDOWN,
      hasHome: (name) => name !== 'minimal',
    });
    process.stdout.write(
      `${JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, beforeRef: before ?? null, ...summary, bare })}\n`,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
