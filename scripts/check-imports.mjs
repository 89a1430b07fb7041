// The import rules of ARCHITECTURE.md (.dependency-cruiser.cjs), checked over both graphs the app
// is built from: the browser's (x.web.ts first) and the phone's (x.native.ts first).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let failed = false;
for (const graph of ['web', 'native']) {
  console.log(`import rules, ${graph} graph:`);
  const result = spawnSync(
    'npx',
    ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, IMPORT_GRAPH: graph } },
  );
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
