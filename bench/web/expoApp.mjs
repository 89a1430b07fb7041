// A one-file Expo web app written into `work` for the bench to export beside the app: its folder,
// with the given node_modules linked in, so it is built from the same libraries.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function writeExpoApp(work, name, nodeModules, source) {
  const dir = join(work, name);
  mkdirSync(dir);
  symlinkSync(nodeModules, join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro' } } }),
  );
  writeFileSync(join(dir, 'index.js'), source);
  return dir;
}
