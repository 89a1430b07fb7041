// Tests run on the native preset, but our own ports must use their Node stand-ins (`x.ts`), not
// the phone implementations (`x.native.ts`). Libraries keep the native resolution. A test that
// imports a phone implementation on purpose names it (`./client.native`).
const path = require('node:path');
const fs = require('node:fs');

const srcRoot = path.resolve(__dirname, '..', 'src') + path.sep;

module.exports = (request, options) => {
  // Worklets ships web fallbacks that work in Node; its native files need the native runtime.
  if (
    options.basedir.includes('react-native-worklets') ||
    request.includes('react-native-worklets')
  ) {
    const extensions = options.extensions?.filter((ext) => !ext.includes('native'));
    return options.defaultResolver(request, { ...options, extensions });
  }
  const resolved = options.defaultResolver(request, options);
  if (!resolved.startsWith(srcRoot) || request.endsWith('.native')) return resolved;
  const match = /\.(native|ios|android)\.(tsx?|jsx?)$/.exec(resolved);
  if (!match) return resolved;
  const base = resolved.slice(0, -match[0].length);
  for (const ext of ['.ts', '.tsx', '.js']) {
    if (fs.existsSync(base + ext)) return base + ext;
  }
  return resolved;
};
