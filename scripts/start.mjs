// `npm start`: the local service stand-in, then the web build served on 127.0.0.1.
import { execSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEnvFile } from './env.mjs';
import { serveStatic } from './serve-static.mjs';
import { prepareWebDelivery } from './web-delivery.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The later spread wins, so a variable already set in the shell overrides the same name in .env.
 */
const env = { ...readEnvFile(join(root, '.env')), ...process.env };
const vmsPort = Number(new URL(env.EXPO_PUBLIC_VMS_API).port || 8787);
const webPort = Number(process.env.PORT || 8081);

const vms = spawn(
  process.execPath,
  ['--import', 'tsx', 'tools/vms-sim/main.ts', '--port', String(vmsPort)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
// Exit handlers run on process.exit but not when a signal ends the process by default, so the two
// signal handlers below turn Ctrl+C and a terminate request into an exit that also stops the
// child.
process.on('exit', () => vms.kill());
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));

console.log('start: building the web app');
execSync('npx expo export --platform web --output-dir dist --clear', {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
await prepareWebDelivery(join(root, 'dist'));
await serveStatic(join(root, 'dist'), webPort);
console.log(
  `\nVarnok app: http://127.0.0.1:${webPort}  (service stand-in: ${env.EXPO_PUBLIC_VMS_API})\n`,
);
