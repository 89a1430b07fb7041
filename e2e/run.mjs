// Browser journeys: builds the web app against a fresh service stand-in on free ports, serves it,
// runs every e2e/**/*.e2e.ts with Node's test runner, stops everything and exits with its code.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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
  const metroTmp = join(work, 'tmp');
  mkdirSync(metroTmp);
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', join(work, 'dist')],
    { cwd: root, stdio: 'inherit', env: { ...buildEnv(vmsOrigin), TMPDIR: metroTmp } },
  );
  if (exported.status !== 0) throw new Error('web export failed');
  await prepareWebDelivery(join(work, 'dist'));

  // Each run serves its own build, so runs side by side never overwrite each other's.
  const web = await serveStatic(join(work, 'dist'), 0);
  cleanups.push(() => new Promise((resolve) => web.close(() => resolve())));
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  console.log(`e2e: web build on ${webUrl}; ${files.length} journey file(s)`);

  // Journeys that tell the stand-in to fail or stall a route would break the journeys beside
  // them, which share this run's stand-in: they carry the marker `e2e:alone` and run one at a
  // time after the others.
  const alone = files.filter((file) => readFileSync(file, 'utf8').includes(ALONE_MARKER));
  const together = files.filter((file) => !alone.includes(file));
  const env = {
    ...process.env,
    E2E_WEB_URL: webUrl,
    E2E_WEB_DIST: join(work, 'dist'),
    E2E_VMS_URL: vmsOrigin,
    CHROMIUM_PATH: chromium,
  };
  let code = 0;
  for (const [group, concurrency] of [[together, 4], ...alone.map((file) => [[file], 1])]) {
    if (group.length === 0) continue;
    // Each journey that runs alone finds the stand-in answering as it does by default.
    if (concurrency === 1) await resetStandIn(vmsOrigin);
    const runner = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${concurrency}`,
        ...group.map((f) => relative(root, f)),
      ],
      { cwd: root, stdio: 'inherit', env },
    );
    const exit = await new Promise((resolve) => runner.once('exit', (c) => resolve(c ?? 1)));
    if (exit !== 0) code = exit;
  }
  return code;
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
