// `npm test`: type checks, lint, the import rules, the phone builds, the Jest suites and the
// browser journeys, in that order.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const steps = [
  ['type check (web graph)', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['type check (phone graph)', 'npx', ['tsc', '-p', 'tsconfig.native.json']],
  ['lint and format', 'npx', ['biome', 'ci', '.']],
  ['import rules (ARCHITECTURE.md)', 'node', ['scripts/check-imports.mjs']],
  ['phone builds (bundles, native projects)', 'node', ['scripts/check-phone-builds.mjs']],
  ['unit, flow and component tests', 'npx', ['jest', '--ci']],
  ['browser journeys', 'node', ['e2e/run.mjs']],
];

let failed = 0;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    failed += 1;
    console.error(`=== ${name}: FAILED ===`);
  }
}
console.log(`\nchecks: ${steps.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
