// Browser journeys: builds the web app against a fresh service stand-in on free ports, serves it,
// runs every e2e/**/*.e2e.ts with Node's test runner (each file in a process of its own, several
// side by side, the longest first), prints how long each journey took, stops everything and exits
// with its code.
import { execSync, spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEnvFile } from '../scripts/env.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { prepareWebDelivery } from '../scripts/web-delivery.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ALONE_MARKER = 'e2e:alone';
const DEV_ORIGIN = 'http://127.0.0.1:8787';

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist`);
    }
    return process.env.CHROMIUM_PATH;
  }
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH or install it (apt-get update && apt-get install -y chromium)',
    );
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForPort(port, child, seconds = 30) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service stand-in exited with ${child.exitCode}`);
    const open = await new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`service stand-in did not listen on ${port} within ${seconds} s`);
}

function journeys(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') found.push(...journeys(path));
    else if (entry.isFile() && entry.name.endsWith('.e2e.ts')) found.push(path);
  }
  return found.sort();
}

/** The build settings with every development address moved to the stand-in of this run. */
function buildEnv(vmsOrigin) {
  const settings = {
    ...readEnvFile(join(root, '.env.example')),
    ...readEnvFile(join(root, '.env')),
    ...process.env,
  };
  const env = { ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const [name, value] of Object.entries(settings)) {
    if (
      name.startsWith('EXPO_PUBLIC_') &&
      typeof value === 'string' &&
      value.startsWith(DEV_ORIGIN)
    ) {
      env[name] = vmsOrigin + value.slice(DEV_ORIGIN.length);
    }
  }
  // The journeys' build picks the radio by the browser: the Web Bluetooth journeys put a fake
  // `navigator.bluetooth` in the page, every other journey runs where there is none (the simulator).
  env.EXPO_PUBLIC_BLUETOOTH = 'auto';
  env.EXPO_PUBLIC_VMS_API = vmsOrigin;
  env.EXPO_PUBLIC_API_URL = `${vmsOrigin}/api`;
  return env;
}

async function resetStandIn(origin) {
  const answer = await fetch(`${origin}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'reset' }),
  });
  if (!answer.ok) throw new Error(`the service stand-in refused a reset (${answer.status})`);
}

const cleanups = [];
async function cleanup() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch {
      // Keep stopping the rest.
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await cleanup();
    process.exit(130);
  });
}

/**
 * Journey files run side by side; `E2E_CONCURRENCY` overrides it. Most of a journey's time is
 * spent waiting on the simulated bike and the app's own timers: six at once on a machine of four
 * cores took each journey as long as four at once did, and all passed.
 */
const CONCURRENCY = Number(process.env.E2E_CONCURRENCY) || 6;
/** Seconds each journey file took in a whole run (see `report`), for the order of the next one. */
const DURATIONS = join(root, 'e2e', 'durations.json');
/** What a file missing from DURATIONS is taken to last: a new journey is not left for the end. */
const UNKNOWN_SECONDS = 60;

/**
 * The files with the longest first, so the last ones to start are short and the run does not
 * wait on one long journey after the others have finished.
 */
function longestFirst(files) {
  const known = existsSync(DURATIONS) ? JSON.parse(readFileSync(DURATIONS, 'utf8')) : {};
  const expected = (file) => known[relative(root, file)] ?? UNKNOWN_SECONDS;
  return [...files].sort((a, b) => expected(b) - expected(a) || a.localeCompare(b));
}

/** Runs `run` over the items, at most `concurrency` at a time, in their order. */
async function runPool(items, concurrency, run) {
  const queue = [...items];
  const results = [];
  const lane = async () => {
    while (queue.length > 0) results.push(await run(queue.shift()));
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, queue.length) }, lane));
  return results;
}

/**
 * One journey file under Node's test runner in a process of its own. Its output is held and
 * printed whole when it ends, so files running side by side do not interleave their lines.
 */
function runJourneyFile(file, env, work) {
  const name = relative(root, file);
  const timings = join(work, `${name.replace(/[^\w.-]+/g, '_')}.timings`);
  const started = Date.now();
  console.log(`e2e: start ${name}`);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=tap',
        '--test-reporter-destination=stdout',
        `--test-reporter=${join(root, 'e2e', 'support', 'durations-reporter.mjs')}`,
        `--test-reporter-destination=${timings}`,
        name,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env },
    );
    const stop = () => child.exitCode === null && child.kill('SIGTERM');
    cleanups.push(stop);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('close', (exit) => {
      if (cleanups.includes(stop)) cleanups.splice(cleanups.indexOf(stop), 1);
      const ms = Date.now() - started;
      const code = exit ?? 1;
      const tests = existsSync(timings)
        ? readFileSync(timings, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line))
            .filter((test) => test.nesting === 0)
        : [];
      const verdict = code === 0 ? 'ok' : `FAILED (exit ${code})`;
      console.log(`\n=== ${name}: ${verdict}, ${seconds(ms)} s ===\n${output.trimEnd()}`);
      for (const test of tests) console.log(`e2e: ${seconds(test.ms).padStart(6)} s  ${test.name}`);
      resolve({ file: name, code, ms, tests });
    });
  });
}

const seconds = (ms) => (ms / 1000).toFixed(1);

/**
 * The run's figures: every file's wall time, longest first, and the ten slowest journeys. The
 * files' seconds also go to artifacts/e2e-durations.json, in the form of e2e/durations.json.
 */
function report(results, ms) {
  const files = [...results].sort((a, b) => b.ms - a.ms);
  console.log(`\ne2e: journey files by wall time (${CONCURRENCY} side by side)`);
  for (const result of files) {
    const mark = result.code === 0 ? '' : '  FAILED';
    console.log(`e2e: ${seconds(result.ms).padStart(6)} s  ${result.file}${mark}`);
  }
  const journeys = results
    .flatMap((result) => result.tests.map((test) => ({ ...test, file: result.file })))
    .sort((a, b) => b.ms - a.ms);
  console.log('\ne2e: the ten slowest journeys');
  for (const test of journeys.slice(0, 10)) {
    console.log(`e2e: ${seconds(test.ms).padStart(6)} s  ${test.file}: ${test.name}`);
  }
  const failed = results.filter((result) => result.code !== 0).map((result) => result.file);
  const skipped = journeys.filter((test) => test.skipped).length;
  console.log(
    `\ne2e: ${journeys.length} journeys (${skipped} skipped) in ${results.length} files,` +
      ` ${seconds(ms)} s;` +
      ` ${failed.length === 0 ? 'all passed' : `FAILED: ${failed.join(', ')}`}`,
  );
  const out = join(root, 'artifacts', 'e2e-durations.json');
  mkdirSync(dirname(out), { recursive: true });
  const table = Object.fromEntries(
    [...results]
      .sort((a, b) => a.file.localeCompare(b.file))
      .map((result) => [result.file, Math.round(result.ms / 1000)]),
  );
  writeFileSync(out, `${JSON.stringify(table, null, 2)}\n`);
}

/**
 * With `E2E_START_WHEN` set (npm test sets it), the journeys wait until that file exists: the
 * build is made while the other checks run, the journeys start once those have finished.
 */
async function startSignal() {
  const signal = process.env.E2E_START_WHEN;
  if (!signal) return;
  console.log('e2e: waiting for the other checks to finish');
  while (!existsSync(signal)) await new Promise((resolve) => setTimeout(resolve, 200));
}

async function main() {
  const chromium = findChromium();
  // Arguments filter the journeys by path (`node e2e/run.mjs home upgrade`).
  const filters = process.argv.slice(2);
  const files = journeys(join(root, 'e2e')).filter(
    (file) => filters.length === 0 || filters.some((part) => relative(root, file).includes(part)),
  );
  if (files.length === 0) {
    console.log('e2e: no journeys found');
    return 0;
  }

  const vmsPort = await freePort();
  const vmsOrigin = `http://127.0.0.1:${vmsPort}`;
  const work = mkdtempSync(join(tmpdir(), 'varnok-e2e-'));
  cleanups.push(() => rmSync(work, { recursive: true, force: true }));
  const vmsMain = join(root, 'tools', 'vms-sim', 'main.ts');
  if (existsSync(vmsMain)) {
    const vms = spawn(
      process.execPath,
      ['--import', 'tsx', vmsMain, '--port', String(vmsPort), '--db', join(work, 'vms.db')],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    cleanups.push(
      () =>
        new Promise((resolve) => {
          if (vms.exitCode !== null) return resolve();
          vms.once('exit', resolve);
          vms.kill('SIGTERM');
        }),
    );
    await waitForPort(vmsPort, vms);
    console.log(`e2e: service stand-in on ${vmsOrigin}`);
  } else {
    console.warn(
      'e2e: WARNING tools/vms-sim/main.ts does not exist yet; running without the service stand-in',
    );
  }

  // The bundler caches inlined settings: a build for this run's port must not reuse another's
  // output, nor leave its own for `npm start`. A private temporary directory holds its caches.
  console.log('e2e: exporting the web build');
  const exportStarted = Date.now();
  const metroTmp = join(work, 'tmp');
  mkdirSync(metroTmp);
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', join(work, 'dist')],
    { cwd: root, stdio: 'inherit', env: { ...buildEnv(vmsOrigin), TMPDIR: metroTmp } },
  );
  if (exported.status !== 0) throw new Error('web export failed');
  await prepareWebDelivery(join(work, 'dist'));
  console.log(`e2e: web build exported in ${seconds(Date.now() - exportStarted)} s`);

  // Each run serves its own build, so runs side by side never overwrite each other's.
  const web = await serveStatic(join(work, 'dist'), 0);
  cleanups.push(() => new Promise((resolve) => web.close(() => resolve())));
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  console.log(`e2e: web build on ${webUrl}; ${files.length} journey file(s)`);

  // Journeys that tell the stand-in to fail or stall a route would break the journeys beside
  // them, which share this run's stand-in: they carry the marker `e2e:alone` and run one at a
  // time after the others.
  const alone = files.filter((file) => readFileSync(file, 'utf8').includes(ALONE_MARKER));
  const together = longestFirst(files.filter((file) => !alone.includes(file)));
  const env = {
    ...process.env,
    E2E_WEB_URL: webUrl,
    E2E_WEB_DIST: join(work, 'dist'),
    E2E_VMS_URL: vmsOrigin,
    CHROMIUM_PATH: chromium,
  };
  await startSignal();
  const started = Date.now();
  const results = await runPool(together, CONCURRENCY, (file) => runJourneyFile(file, env, work));
  for (const file of alone) {
    // Each journey that runs alone finds the stand-in answering as it does by default.
    await resetStandIn(vmsOrigin);
    results.push(await runJourneyFile(file, env, work));
  }
  report(results, Date.now() - started);
  return results.every((result) => result.code === 0) ? 0 : 1;
}

let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  code = 1;
} finally {
  await cleanup();
}
process.exit(code);
