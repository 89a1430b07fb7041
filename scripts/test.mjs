// `npm test`: type checks, lint, the import rules, the phone builds, the Jest suites and the
// browser journeys. The first six only read the work tree and write to temporary folders of
// their own, so they run side by side, each one's output held and printed whole when it ends.
// The journeys' web build is made meanwhile; the journeys themselves, which wait on real time,
// start once the others have finished and have the machine to themselves.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sideBySide = [
  ['type check (web graph)', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['type check (phone graph)', 'npx', ['tsc', '-p', 'tsconfig.native.json']],
  ['lint and format', 'npx', ['biome', 'ci', '.']],
  ['import rules (ARCHITECTURE.md)', 'node', ['scripts/check-imports.mjs']],
  ['phone builds (bundles, native projects)', 'node', ['scripts/check-phone-builds.mjs']],
  // Half the cores: the other checks beside it take the rest.
  ['unit, flow and component tests', 'npx', ['jest', '--ci', '--maxWorkers=50%']],
];
const last = ['browser journeys', 'node', ['e2e/run.mjs']];

const seconds = (ms) => (ms / 1000).toFixed(1);

/** Runs one step; with `hold`, its output is kept and printed in one piece when it ends. */
function runStep([name, command, args], hold, env = process.env) {
  const started = Date.now();
  if (!hold) console.log(`\n=== ${name} ===`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: hold ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (hold) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.once('error', (error) => {
      output += `\n${error.message}`;
    });
    child.once('close', (code) => {
      const ms = Date.now() - started;
      if (hold) console.log(`\n=== ${name} (${seconds(ms)} s) ===\n${output.trimEnd()}`);
      if (code !== 0) console.error(`=== ${name}: FAILED ===`);
      resolve({ name, ok: code === 0, ms });
    });
  });
}

const started = Date.now();
const signals = mkdtempSync(join(tmpdir(), 'varnok-test-'));
const go = join(signals, 'go');
const journeys = runStep(last, false, { ...process.env, E2E_START_WHEN: go });
const results = await Promise.all(sideBySide.map((step) => runStep(step, true)));
writeFileSync(go, '');
const checksDone = Date.now();
// The journeys' own time, from the end of the checks (their build was made during them).
results.push({ ...(await journeys), ms: Date.now() - checksDone });
rmSync(signals, { recursive: true, force: true });

console.log('\nsteps:');
for (const { name, ok, ms } of results) {
  console.log(`${seconds(ms).padStart(7)} s  ${ok ? 'ok    ' : 'FAILED'}  ${name}`);
}
const failed = results.filter((result) => !result.ok).length;
console.log(
  `\nchecks: ${results.length - failed} passed, ${failed} failed, in ${seconds(Date.now() - started)} s`,
);
process.exit(failed === 0 ? 0 : 1);
