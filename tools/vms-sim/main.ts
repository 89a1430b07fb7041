/**
 * Runs the service stand-in: `node --import tsx tools/vms-sim/main.ts --port 8787 --db file.db`.
 * Settings come from the environment and the project's `.env` / `.env.example`; `--api-key`,
 * `--signing-secret`, `--partner-domain` and `--staff-domain` override them.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startVmsSim } from './server';
import { projectEnvironment } from './settings';

/**
 * The root is two folders above this script, so the environment files and the default database
 * path do not depend on the directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Takes the word after the first `--name`, whatever it is. A missing flag, or one that ends the
 * command line, gives undefined, so the `??` fallbacks apply; `--name=value` is not recognised.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const env = projectEnvironment(root);
/**
 * An address without an explicit port gives an empty text, which becomes 0 and falls back to 8787
 * below, as does a flag that is not a whole number.
 */
const port = Number(argument('port') ?? new URL(env.EXPO_PUBLIC_VMS_API ?? 'http://x:8787').port);
const dbFile = resolve(argument('db') ?? join(root, '.tmp', 'vms-sim.db'));
// SQLite creates a missing database file but not its folder, so the folder has to exist before the
// server starts.
mkdirSync(dirname(dbFile), { recursive: true });

startVmsSim({
  port: Number.isInteger(port) && port > 0 ? port : 8787,
  dbFile,
  env,
  apiKey: argument('api-key'),
  signingSecret: argument('signing-secret'),
  partnerDomain: argument('partner-domain'),
  staffDomain: argument('staff-domain'),
}).then(
  (sim) => {
    console.log(`vms-sim: listening on ${sim.url} (logs in ${dbFile})`);
    // The exit waits for `close` to finish.
    const stop = () => {
      sim.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(`vms-sim: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
