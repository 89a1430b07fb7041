/**
 * The web build's first screen beside a minimal Expo app of the same dependencies, both exported
 * and measured in Chromium in this run (firstScreen.mjs does the work in a Node process of its
 * own, outside the test host's fakes).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const FIRST_SCREEN_BUDGET_BYTES = 450 * 1024;

interface Side {
  gzipBytes: number;
  scripts: number;
  firstTextMs: number;
  /** When the app's own Home had replaced the one drawn while its code loads; none for minimal. */
  appReadyMs: number | null;
  /** Gzipped JavaScript fetched before the app's own Home was up, and its files; none for minimal. */
  homeGzipBytes: number | null;
  homeScripts: number | null;
  heapBytes: number;
}

interface Measured {
  runs: number;
  cpuSlowdown: number;
  app: Side;
  /** The same build with its compile hint taken out. */
  appLazyCompile: Side;
  minimal: Side;
  /** The app's libraries alone with a small Home (stackFloor.mjs), as exported: no compile hint. */
  stackFloor: Side;
  /** The same with the compile hint on its script. */
  stackFloorHinted: Side;
  /** The commit named by BENCH_WEB_BEFORE, when one was, with and without its compile hint. */
  beforeRef: string | null;
  before?: Side;
  beforeLazyCompile?: Side;
  /** The same pages' moments in a browser with no DevTools agent in the page (barePage.mjs). */
  bare: Record<string, Pick<Side, 'firstTextMs' | 'appReadyMs'>>;
}

const kB = (bytes: number) => bytes / 1024;
const MB = (bytes: number) => bytes / (1024 * 1024);

export default async function firstScreenBench() {
  const done = spawnSync(process.execPath, [join(__dirname, 'firstScreen.mjs')], {
    cwd: join(__dirname, '..', '..'),
    encoding: 'utf8',
    env: process.env,
    maxBuffer: 16 * 1024 * 1024,
  });
  if (done.status !== 0) throw new Error(`web measurement failed:\n${done.stderr}`);
  const lines = done.stdout.trim().split('\n');
  const measured = JSON.parse(lines[lines.length - 1]) as Measured;
  return [
    ...againstMinimal(measured),
    ...withoutAgent(measured),
    ...stackFloor(measured),
    ...againstBefore(measured),
  ];
}

function againstMinimal({ app, appLazyCompile, minimal, runs, cpuSlowdown }: Measured) {
  return [
    {
      name: 'web: first-screen JavaScript, gzipped (kB), app vs 450 kB budget',
      value: kB(app.gzipBytes),
      baseline: kB(FIRST_SCREEN_BUDGET_BYTES),
      note: `${app.scripts} script(s) before the first text; goal <= 1`,
    },
    {
      name: 'web: first-screen JavaScript, gzipped (kB), app vs minimal Expo app',
      value: kB(app.gzipBytes),
      baseline: kB(minimal.gzipBytes),
      note: 'both exported in this run from the same node_modules; goal <= 1.25',
    },
    {
      // The page may draw its first text itself, before any script: what Home needs says more.
      name: "web: JavaScript fetched before the app's own Home is up, gzipped (kB), app vs minimal's first screen",
      value: kB(app.homeGzipBytes ?? Number.NaN),
      baseline: kB(minimal.gzipBytes),
      note: `${app.homeScripts} script(s), preloads included`,
    },
    {
      name: `web: time to first text, CPU ${cpuSlowdown}x slower (ms), app vs minimal`,
      value: app.firstTextMs,
      baseline: minimal.firstTextMs,
      note: `Chromium, median of ${runs}; goal <= 1.1`,
    },
    {
      name: `web: time to first text without the first script's compile hint, CPU ${cpuSlowdown}x slower (ms), app vs minimal`,
      value: appLazyCompile.firstTextMs,
      baseline: minimal.firstTextMs,
      note: `browsers other than Chromium, or no spare core: functions compiled at their first call, median of ${runs}; goal <= 1.1`,
    },
    {
      name: `web: time until the app's own Home is up, CPU ${cpuSlowdown}x slower (ms), app vs minimal's first text`,
      value: app.appReadyMs ?? Number.NaN,
      baseline: minimal.firstTextMs,
      note: `the first text is Home as it opens, drawn by the page while the app loads; this is when the app's own Home replaces it, median of ${runs}; goal <= 1.5`,
    },
    {
      name: `web: time until the app's own Home is up without the compile hint, CPU ${cpuSlowdown}x slower (ms), app vs minimal's first text`,
      value: appLazyCompile.appReadyMs ?? Number.NaN,
      baseline: minimal.firstTextMs,
      note: `median of ${runs}; goal <= 1.5`,
    },
    {
      name: 'web: JavaScript heap once the app is up (MB), app vs minimal after its first text',
      value: MB(app.heapBytes),
      baseline: MB(minimal.heapBytes),
      note: `after a collection, median of ${runs}`,
    },
  ];
}

/**
 * Home up against the minimal app's first text, both timed with no DevTools agent in the page:
 * the figures above come through Playwright, whose agent makes each error a starting page makes
 * cost a parse of the functions on its stack.
 */
function withoutAgent({ bare, runs, cpuSlowdown }: Measured) {
  const note = `Chromium over a bare DevTools pipe, median of ${runs}`;
  return [
    {
      name: `web, no DevTools agent: time until the app's own Home is up, CPU ${cpuSlowdown}x slower (ms), app vs minimal's first text`,
      value: bare.app?.appReadyMs ?? Number.NaN,
      baseline: bare.minimal?.firstTextMs ?? Number.NaN,
      note,
    },
    {
      name: `web, no DevTools agent: time until the app's own Home is up without the compile hint, CPU ${cpuSlowdown}x slower (ms), app vs minimal's first text`,
      value: bare.appLazyCompile?.appReadyMs ?? Number.NaN,
      baseline: bare.minimal?.firstTextMs ?? Number.NaN,
      note,
    },
    {
      name: `web, no DevTools agent: time to first text, CPU ${cpuSlowdown}x slower (ms), app vs minimal`,
      value: bare.app?.firstTextMs ?? Number.NaN,
      baseline: bare.minimal?.firstTextMs ?? Number.NaN,
      note,
    },
  ];
}

/**
 * What a Home takes on the app's libraries before anything of the app's own (the same libraries,
 * nested as the app's root nests them, with a smaller Home and none of the app's code) against the
 * minimal app's first text; and the app's own Home against it, which is what the app adds to what
 * its libraries take.
 */
function stackFloor({
  app,
  appLazyCompile,
  minimal,
  stackFloor: floor,
  stackFloorHinted: floorHinted,
  bare,
  runs,
  cpuSlowdown,
}: Measured) {
  const libraries = "the app's libraries alone (a small Home, none of the app's code)";
  const note = `Chromium, median of ${runs}`;
  const bareNote = `Chromium over a bare DevTools pipe, median of ${runs}`;
  return [
    {
      name: `web: time until ${libraries} show Home, CPU ${cpuSlowdown}x slower (ms), vs minimal's first text`,
      value: floor.appReadyMs ?? Number.NaN,
      baseline: minimal.firstTextMs,
      note: `no compile hint, as Expo exports it: what these libraries take with less than the app's Home on them; ${note}`,
    },
    {
      name: `web: time until ${libraries} show Home with the compile hint, CPU ${cpuSlowdown}x slower (ms), vs minimal's first text`,
      value: floorHinted.appReadyMs ?? Number.NaN,
      baseline: minimal.firstTextMs,
      note,
    },
    {
      name: `web, no DevTools agent: time until ${libraries} show Home, CPU ${cpuSlowdown}x slower (ms), vs minimal's first text`,
      value: bare.stackFloor?.appReadyMs ?? Number.NaN,
      baseline: bare.minimal?.firstTextMs ?? Number.NaN,
      note: `no compile hint; ${bareNote}`,
    },
    {
      name: `web, no DevTools agent: time until ${libraries} show Home with the compile hint, CPU ${cpuSlowdown}x slower (ms), vs minimal's first text`,
      value: bare.stackFloorHinted?.appReadyMs ?? Number.NaN,
      baseline: bare.minimal?.firstTextMs ?? Number.NaN,
      note: bareNote,
    },
    {
      name: `web: time until the app's own Home is up, CPU ${cpuSlowdown}x slower (ms), app vs ${libraries}`,
      value: app.appReadyMs ?? Number.NaN,
      baseline: floorHinted.appReadyMs ?? Number.NaN,
      note: `both with the compile hint; ${note}`,
    },
    {
      name: `web: time until the app's own Home is up without the compile hint, CPU ${cpuSlowdown}x slower (ms), app vs ${libraries}`,
      value: appLazyCompile.appReadyMs ?? Number.NaN,
      baseline: floor.appReadyMs ?? Number.NaN,
      note: `both without it; ${note}`,
    },
  ];
}

/** This build beside the one it started from (BENCH_WEB_BEFORE), figure by figure. */
function againstBefore({
  app,
  appLazyCompile,
  before,
  beforeLazyCompile,
  beforeRef,
  runs,
}: Measured) {
  if (!before || !beforeLazyCompile) return [];
  const of = `now vs ${beforeRef}`;
  const note = `both measured in this run, median of ${runs}`;
  return [
    {
      name: `web before/after: first-screen JavaScript, gzipped (kB), ${of}`,
      value: kB(app.gzipBytes),
      baseline: kB(before.gzipBytes),
      note: `${app.scripts} vs ${before.scripts} script(s) before the first text`,
    },
    {
      name: `web before/after: JavaScript fetched before the app's own Home is up, gzipped (kB), ${of}`,
      value: kB(app.homeGzipBytes ?? Number.NaN),
      baseline: kB(before.homeGzipBytes ?? Number.NaN),
      note: `${app.homeScripts} vs ${before.homeScripts} script(s)`,
    },
    {
      name: `web before/after: time to first text (ms), ${of}`,
      value: app.firstTextMs,
      baseline: before.firstTextMs,
      note,
    },
    {
      name: `web before/after: time to first text without the compile hint (ms), ${of}`,
      value: appLazyCompile.firstTextMs,
      baseline: beforeLazyCompile.firstTextMs,
      note,
    },
    {
      name: `web before/after: time until the app's own Home is up (ms), ${of}`,
      value: app.appReadyMs ?? Number.NaN,
      baseline: before.appReadyMs ?? Number.NaN,
      note,
    },
    {
      name: `web before/after: time until the app's own Home is up without the compile hint (ms), ${of}`,
      value: appLazyCompile.appReadyMs ?? Number.NaN,
      baseline: beforeLazyCompile.appReadyMs ?? Number.NaN,
      note,
    },
    {
      name: `web before/after: JavaScript heap once the app is up (MB), ${of}`,
      value: MB(app.heapBytes),
      baseline: MB(before.heapBytes),
      note,
    },
  ];
}
