// Makes an exported web build installable and able to open with no network: copies the icons,
// writes the web app manifest, links both from index.html with the service worker's registration,
// and generates the service worker (Workbox) that precaches every file of the export.
//
// A new build's worker waits until every window of the old build has closed, so it takes over at
// the next start and never under a running upgrade; the page never reloads itself.
//
// `node scripts/web-delivery.mjs dist` after `expo export --platform web --output-dir dist`.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';
import { HASHED_FILE } from './serve-static.mjs';
import { pickerScript, withStaticOpening } from './static-opening.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(root, 'assets', 'web');

export const MANIFEST = {
  name: 'VarnokApp',
  short_name: 'VarnokApp',
  description: 'Your Varnok bike: connect, lock, find, dashboard and firmware upgrades.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  theme_color: '#000000',
  background_color: '#000000',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

export const SERVICE_WORKER = 'sw.js';

// Registered after load, so the worker's precaching never competes with the first screen.
const REGISTRATION =
  "<script>if('serviceWorker' in navigator){addEventListener('load',function(){" +
  `navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function(){});});}</script>`;

// Vietnamese letters (and the combining marks they may be typed with) for "Helvetica", the
// family of the text font list that Linux stands in for with a Latin-only face. Without this
// the browser searches the system's fonts for each such letter at the first layout (about a
// third of the opening's layout time in the bench) and draws it from DejaVu Sans, the face
// named here. A system with a Helvetica of its own, or a face earlier in the list (every other
// platform), is not affected, nor a machine without DejaVu Sans, which skips the rule.
const VIETNAMESE =
  'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303,U+0309,U+0323,U+1EA0-1EF9';
export const TEXT_FACES =
  '<style id="text-faces">' +
  `@font-face{font-family:"Helvetica";src:local("DejaVu Sans");font-weight:100 500;unicode-range:${VIETNAMESE}}` +
  `@font-face{font-family:"Helvetica";src:local("DejaVu Sans Bold");font-weight:600 900;unicode-range:${VIETNAMESE}}` +
  '</style>';

const HEAD_LINKS = [
  TEXT_FACES,
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${MANIFEST.theme_color}">`,
  '<link rel="icon" type="image/png" sizes="48x48" href="/icons/favicon-48.png">',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
  REGISTRATION,
].join('\n');

// The script of the code shared by the parts loaded on demand, as the export links it.
const SHARED_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export loads the shared code with the page, though the first screen needs none of it (the
 * export keeps the first screen's own code out of it); it is named for the app to load after the
 * first screen instead (src/platform/deferred-scripts), before the first part that needs it.
 */
export function deferSharedScript(html) {
  return html.replace(SHARED_SCRIPT, '<meta name="deferred-script" content="$1">');
}

// A style sheet of the export, as the page links it: a preload, then the sheet itself.
const STYLE_SHEET =
  /<link rel="preload" href="(\/_expo\/static\/css\/[^"]+\.css)" as="style">\s*<link rel="stylesheet" href="\1">/g;

/**
 * The export links every style sheet a module imports from the page's head, where each holds up
 * the first script until it has loaded. Only screens that draw with the page's own elements import
 * one (the map's), so each is named for the app to link before such a screen opens instead.
 */
export function deferStyleSheets(html) {
  return html.replace(STYLE_SHEET, '<meta name="deferred-style" content="$1">');
}

// The page's own script: the first screen's code (the export names the entry bundle "index").
const FIRST_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

// Chromium's compile hint: every function of the file is compiled while the file streams in, off
// the page's thread, instead of one by one on that thread at its first call. Other browsers read a
// comment.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the file's first line; its source map moves down by one line to match. */
function hintFile(file) {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return;
  writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}

// The page's names for the files that run as the app comes up behind the first screen: the
// held-back shared code and the files the first script loads on demand.
const RUN_AT_START = /<meta name="(?:deferred-script|on-demand-script)" content="([^"]+\.js)">/g;

/**
 * Marks for compiling as they arrive the page's first script (nearly all of it runs to draw the
 * first screen; the rest of the app is in other files), and the files that run as the app takes
 * over from it: the shared code and the files the first script loads on demand. Compiled lazily,
 * that work would be done on the thread the first screen and then Home wait for.
 */
function hintEagerCompile(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = FIRST_SCRIPT.exec(html);
  if (!first) throw new Error('web-delivery: index.html names no first script');
  hintFile(join(dist, first[1]));
  for (const [, url] of html.matchAll(RUN_AT_START)) hintFile(join(dist, url));
}

// A file of the export as the code names it: the files an `import()` loads are named this way.
const EXPORTED_SCRIPT = /\/_expo\/static\/js\/web\/[\w.-]+-[0-9a-f]{32}\.js/g;

/**
 * Names in the page the files the first script loads on demand (the app behind the first screen,
 * the icon families), so the app can have them fetched while the first screen is drawn
 * (src/platform/deferred-scripts) instead of asking for each when it needs it.
 */
export function nameOnDemandScripts(html, firstScript, firstCode) {
  const named = new Set(firstCode.match(EXPORTED_SCRIPT) ?? []);
  named.delete(firstScript);
  const metas = [...named].map((url) => `<meta name="on-demand-script" content="${url}">`);
  return html.replace('</head>', `${metas.join('')}</head>`);
}

function linkFromIndex(dist) {
  const path = join(dist, 'index.html');
  const html = readFileSync(path, 'utf8');
  if (html.includes('rel="manifest"')) return;
  if (!html.includes('</head>')) throw new Error('web-delivery: index.html has no </head>');
  const first = FIRST_SCRIPT.exec(html);
  if (!first) throw new Error('web-delivery: index.html names no first script');
  const firstCode = readFileSync(join(dist, first[1]), 'utf8');
  const deferred = nameOnDemandScripts(
    deferStyleSheets(deferSharedScript(html)),
    first[1],
    firstCode,
  );
  writeFileSync(path, deferred.replace('</head>', `${HEAD_LINKS}\n</head>`));
}

/** The page draws Home as it opens by itself, before any script has run (scripts/static-opening.mjs). */
async function drawOpeningIntoPage(dist) {
  const path = join(dist, 'index.html');
  const html = readFileSync(path, 'utf8');
  writeFileSync(path, await withStaticOpening(dist, html));
}

// The loader of the export's modules: the other scripts only define modules through it.
const MODULE_RUNTIME =
  /<script src="(\/_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/;
// What the page's element for a file it started says of its load (src/platform/deferred-scripts
// reads it): "loading", then "loaded"; an element whose load failed is taken out of the page.
export const EARLY_SCRIPT_STATE = 'data-held-back';

/**
 * Has the page ask for the shared code and the files its first script loads on demand (the app's
 * own file, the log, the icons) as soon as its first screen is in. Each is compiled off the page's
 * thread as it arrives, which for the shared code takes longer than the first script's own run:
 * they are then ready when the app asks for them, rather than waited for after. These files only
 * define modules, which run when first required, so the order they arrive in does not matter; the
 * module loader they define them with runs in the same script, before them, instead of from a
 * file of its own after the page. Asked for a microtask after the copy is put in, they are asked
 * for once the first screen is in the page.
 */
export function startFilesWithOpening(html, runtimeCode) {
  const picker = `<script>${pickerScript()}</script>`;
  const files = [...new Set([...html.matchAll(RUN_AT_START)].map((match) => match[1]))];
  if (!html.includes(picker)) throw new Error('web-delivery: the page has no opening picker');
  if (files.length === 0) throw new Error('web-delivery: the page names no held-back file');
  if (!MODULE_RUNTIME.test(html)) throw new Error('web-delivery: the page names no module loader');
  const runtime = runtimeCode.replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, '').trim();
  if (runtime.includes('</script'))
    throw new Error('web-delivery: the module loader ends a script');
  const state = JSON.stringify(EARLY_SCRIPT_STATE);
  const start =
    `queueMicrotask(function(){var d=document;${JSON.stringify(files)}.forEach(function(u){` +
    `var s=d.createElement("script");s.src=u;s.setAttribute(${state},"loading");` +
    `s.onload=function(){s.setAttribute(${state},"loaded")};s.onerror=function(){s.remove()};` +
    'd.head.appendChild(s)})});';
  return html
    .replace(MODULE_RUNTIME, '')
    .replace(picker, () => `<script>${pickerScript()}\n${runtime}\n${start}</script>`);
}

function startFilesEarly(dist) {
  const path = join(dist, 'index.html');
  const html = readFileSync(path, 'utf8');
  const runtime = MODULE_RUNTIME.exec(html);
  if (!runtime) return;
  const code = readFileSync(join(dist, runtime[1]), 'utf8');
  writeFileSync(path, startFilesWithOpening(html, code));
}

export async function prepareWebDelivery(distDir) {
  const dist = resolve(distDir);
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const name of readdirSync(ICONS).filter((file) => file.endsWith('.png'))) {
    copyFileSync(join(ICONS, name), join(dist, 'icons', name));
  }
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
  linkFromIndex(dist);
  await drawOpeningIntoPage(dist);
  startFilesEarly(dist);
  hintEagerCompile(dist);
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ttf,woff,woff2,ico}'],
    globIgnores: [SERVICE_WORKER, '**/*.map', 'metadata.json'],
    swDest: join(dist, SERVICE_WORKER),
    // Screens load their code on demand; every file of the build is there offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_FILE,
    navigateFallback: '/index.html',
    // The worker itself stays out of the export's hashed files; new builds take over at the next
    // start (no skipWaiting, no clientsClaim).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`web-delivery: ${warning}`);
  console.log(
    `web-delivery: manifest, icons and ${SERVICE_WORKER} (${count} files, ${(size / 1024).toFixed(0)} kB precached)`,
  );
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(root, 'dist');
  // No top-level await: journeys load this file through a CommonJS transform.
  prepareWebDelivery(dist).catch((error) => {
    console.error(`web-delivery: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
