// Where the page's thread spends its time before the app's own Home is up, by source: Chromium
// with the CPU slowed four times (as bench/web/firstScreen.mjs), traced with its CPU samples, each
// sample put down to the file and function of the export's source maps. From the end of a script's
// evaluation (the second argument, a part of its file name; none: from the page's start) until
// `[data-testid="home"]` is in the page, it prints the samples' time by package or source file, by
// phase (modules being evaluated, the draw, its commit, anything else), by component drawing (or
// committing), and by module being evaluated. A look inside, not a figure to compare: the bench
// gives those. The export must have its source maps:
//   npx expo export --platform web --source-maps --output-dir /tmp/dist
//   node scripts/web-delivery.mjs /tmp/dist
//   node bench/web/homeSources.mjs /tmp/dist __common
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { traceToHome } from './traceToHome.mjs';

const RUNS = Number(process.env.RUNS || 3);
const TOP = Number(process.env.TOP || 25);
// The draw's own functions: the frame each calls into is the component drawn or committed.
const DRAWS = new Set([
  'renderWithHooks',
  'renderWithHooksAgain',
  'updateForwardRef',
  'updateMemoComponent',
  'updateSimpleMemoComponent',
  'commitHookEffectListMount',
  'commitHookLayoutEffects',
  'commitHookPassiveMountEffects',
]);
const COMMITS = new Set([
  'commitRoot',
  'commitRootImpl',
  'flushLayoutEffects',
  'flushPassiveEffects',
]);
const RENDERS = new Set(['performUnitOfWork', 'workLoopSync', 'renderRootSync', 'beginWork']);

/**
 * The module loader as the page runs it: inline, within the page's own script (see
 * startFilesWithOpening in scripts/web-delivery.mjs), so a frame of it is put down to the export's
 * file of it, by the line the loader starts on in the page. Null for a page without it inline.
 */
function inlineLoader(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((file) => /^__expo-metro-runtime-[0-9a-f]+\.js$/.test(file));
  if (!name || !existsSync(join(dir, `${name}.map`))) return null;
  const firstLine = readFileSync(join(dir, name), 'utf8').split('\n')[0];
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const at = page.indexOf(`\n${firstLine}\n`);
  if (at < 0) return null;
  return {
    startLine: page.slice(0, at + 1).split('\n').length - 1,
    map: new TraceMap(readFileSync(join(dir, `${name}.map`), 'utf8')),
  };
}

function sources(dist) {
  const maps = new Map();
  const loader = inlineLoader(dist);
  const mapOf = (url) => {
    let file;
    try {
      file = join(dist, new URL(url).pathname);
    } catch {
      return null;
    }
    if (!maps.has(file)) {
      maps.set(
        file,
        existsSync(`${file}.map`) ? new TraceMap(readFileSync(`${file}.map`, 'utf8')) : null,
      );
    }
    return maps.get(file);
  };
  // The frame's map, and its line in the mapped file (0-based, as the frame gives it).
  const mappedAt = (frame) => {
    const map = frame.url ? mapOf(frame.url) : null;
    if (map) return { map, line: frame.lineNumber };
    if (loader && frame.url && new URL(frame.url).pathname === '/') {
      const line = frame.lineNumber - loader.startLine;
      if (line >= 0) return { map: loader.map, line };
    }
    return null;
  };
  const cache = new WeakMap();
  // bias -1 looks forward: a module's wrapper starts before its first mapped position.
  return (node, bias = 1) => {
    if (bias === 1 && cache.has(node)) return cache.get(node);
    const frame = node.callFrame;
    const mapped = frame.lineNumber >= 0 ? mappedAt(frame) : null;
    let place = {
      file: frame.url ? frame.url.replace(/.*\//, '') : `(${frame.functionName || 'native'})`,
      name: frame.functionName,
    };
    if (mapped) {
      const at = originalPositionFor(mapped.map, {
        line: mapped.line + 1,
        column: frame.columnNumber + (bias === -1 ? 60 : 0),
        bias,
      });
      const file = (at.source ?? '?')
        .replace(/.*node_modules\//, 'nm:')
        .replace(/^.*?\/src\//, 'src/');
      place = { file, name: at.name || frame.functionName };
    }
    if (bias === 1) cache.set(node, place);
    return place;
  };
}

const packageOf = (file) => /^nm:((?:@[^/]+\/)?[^/]+)/.exec(file)?.[1] ?? file;

async function traceOnce(browser, url) {
  const categories = 'devtools.timeline,v8,blink.user_timing,disabled-by-default-v8.cpu_profiler';
  return (await traceToHome(browser, url, categories)).events;
}

function add(table, key, micros) {
  table.set(key, (table.get(key) ?? 0) + micros);
}

function tally(events, from, placeOf, tables) {
  const end = events.find((event) => event.name === 'home-up')?.ts;
  if (end === undefined) throw new Error('the trace has no mark of Home coming up');
  let begin = 0;
  if (from) {
    const evaluated = events.find(
      (event) => event.name === 'EvaluateScript' && (event.args?.data?.url ?? '').includes(from),
    );
    if (!evaluated) throw new Error(`no script named like ${from} was evaluated`);
    begin = evaluated.ts + evaluated.dur;
  }
  const profile = events.find((event) => event.name === 'Profile');
  const nodes = new Map();
  let at = profile.args.data.startTime;
  for (const chunk of events.filter(
    (event) => event.name === 'ProfileChunk' && event.id === profile.id,
  )) {
    const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    const samples = cpuProfile.samples ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      at += timeDeltas[i] ?? 0;
      if (at < begin || at > end) continue;
      const micros = timeDeltas[i + 1] ?? 100;
      const leaf = nodes.get(samples[i]);
      add(tables.bySource, packageOf(placeOf(leaf).file), micros);
      // The stack, innermost first: its phase, the component drawn, the module evaluated.
      let phase = 'other';
      let component = null;
      let module = null;
      for (let node = leaf, depth = 0; node && depth < 500; depth += 1) {
        const caller = nodes.get(node.parent);
        const callerName = caller ? placeOf(caller).name : '';
        if (!module && callerName === 'loadModuleImplementation') module = placeOf(node, -1).file;
        if (!component && DRAWS.has(callerName)) component = placeOf(node);
        if (callerName === 'loadModuleImplementation') phase = 'evaluating modules';
        else if (phase === 'other' && COMMITS.has(callerName)) phase = 'commit';
        else if (phase === 'other' && RENDERS.has(callerName)) phase = 'draw';
        node = caller;
      }
      add(tables.byPhase, phase, micros);
      if (module) add(tables.byModule, module, micros);
      else if (component)
        add(tables.byComponent, `${component.name || '(anonymous)'} ${component.file}`, micros);
    }
  }
  return end - begin;
}

function print(title, table, runs) {
  process.stdout.write(`\n${title}\n`);
  for (const [key, micros] of [...table].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    process.stdout.write(`${(micros / runs / 1000).toFixed(1).padStart(7)} ms  ${key}\n`);
  }
}

async function main() {
  const [dir, from = ''] = process.argv.slice(2);
  if (!dir)
    throw new Error('usage: node bench/web/homeSources.mjs <export with source maps> [script]');
  const dist = resolve(dir);
  const server = await serveStatic(dist, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-sync'],
  });
  const placeOf = sources(dist);
  const tables = {
    bySource: new Map(),
    byPhase: new Map(),
    byComponent: new Map(),
    byModule: new Map(),
  };
  try {
    // The first visit warms the server and the disk; the others are counted.
    await traceOnce(browser, url);
    let span = 0;
    for (let run = 0; run < RUNS; run += 1)
      span += tally(await traceOnce(browser, url), from, placeOf, tables);
    process.stdout.write(
      `${from ? `from ${from} evaluated` : 'from the start'} to Home up: ${(span / RUNS / 1000).toFixed(0)} ms (mean of ${RUNS})\n`,
    );
    print('by phase', tables.byPhase, RUNS);
    print('by package or source file', tables.bySource, RUNS);
    print('by component drawing or committing', tables.byComponent, RUNS);
    print('by module being evaluated', tables.byModule, RUNS);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
