// Proves the phone builds without a phone toolchain: exports the Android and iOS bundles (Hermes
// bytecode) and generates both native projects from the app config in a temporary copy of the
// project (the work tree never gets android/ or ios/), then checks that the generated manifest,
// Info.plist and resources declare everything the app uses on a phone. The config plugins, plain
// JavaScript because the config loader runs them as they are, are type-checked here too.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no built-in require; this one loads JSON and CommonJS modules and locates
 * installed packages, resolving from this script's folder.
 */
const require = createRequire(import.meta.url);
// The config tool's own readers, found from where it is installed.
const fromConfigPlugins = createRequire(require.resolve('expo/config-plugins'));
const plist = fromConfigPlugins('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');
const names = require('../plugins/native-names.json');
const plugin = require('../plugins/withBackgroundConnection.js');

const APP = 'VarnokApp';
// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/**
 * The plugin's own list is spread in, so a permission added there is checked here without a second
 * edit.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_ADVERTISE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  ...plugin.ANDROID_PERMISSIONS,
];
const IOS_USAGE_KEYS = ['NSBluetoothAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription'];
const IOS_LANGUAGES = ['vi', 'en'];
// Folders that are not part of the project's sources, or that the copy must not bring along.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'artifacts',
  '.expo',
  'android',
  'ios',
  'coverage',
  '.tmp',
]);

/**
 * Every child process started by run gets this environment: the caller's variables, with these
 * three overriding any values already set.
 */
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command, keeping its output for when it fails. */
function run(label, command, args, cwd) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // The close event comes after both output streams have ended, so the output is complete when
    // its tail is printed or handed to the caller.
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${code === 0 ? 'done' : 'FAILED'}: ${label} (${seconds} s)`);
      if (code !== 0) console.log(output.trim().split('\n').slice(-30).join('\n'));
      // A non-zero exit resolves with ok false instead of rejecting, so one failed command does
      // not cut short the others awaited with it in Promise.all.
      resolve({ ok: code === 0, output });
    });
  });
}

/** A copy of the project's sources beside the real dependencies. */
function copyProject(into) {
  cpSync(root, into, {
    recursive: true,
    // Only the first path segment is compared: dist/app.js is left out, while src/dist/app.js is
    // copied. The root itself has the relative path '' and must pass, since refusing a folder
    // skips everything in it.
    filter: (source) => {
      const path = relative(root, source);
      return path === '' || !NOT_COPIED.has(path.split(/[\\/]/)[0]);
    },
  });
  // The link name is free because node_modules is in NOT_COPIED. Commands run in the copy resolve
  // their packages through it.
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
}

/**
 * Shared by all the checks below; the end of the script prints the failures and derives the exit
 * code from them.
 */
const failures = [];
let checks = 0;
/**
 * Records a failure rather than throwing, so one run can report several problems. The detail
 * appears only in the message of a failed check.
 */
function check(what, ok, detail = '') {
  checks += 1;
  if (!ok) failures.push(detail ? `${what}: ${detail}` : what);
}

/**
 * Lists files at any depth. A missing folder gives an empty list, so the caller reports a count of
 * 0 instead of stopping on an exception.
 */
function filesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * Expects a finished export in outDir: exactly one .hbc file for the platform, so none or two both
 * fail, with the right leading bytes and the expected icon fonts.
 */
function checkBundle(platform, outDir) {
  const bundles = filesUnder(join(outDir, '_expo', 'static', 'js', platform)).filter((file) =>
    file.endsWith('.hbc'),
  );
  check(`${platform} bundle exported`, bundles.length === 1, `found ${bundles.length}`);
  for (const file of bundles) {
    // A file shorter than the magic number gives a shorter slice, which compares as unequal rather
    // than throwing.
    const bytes = readFileSync(file);
    const head = bytes.subarray(0, HERMES_MAGIC.length);
    check(`${platform} bundle is Hermes bytecode`, head.equals(HERMES_MAGIC), basename(file));
    if (platform === 'android') {
      // The phone build of the background service port, not the browser's substitute.
      check('android bundle drives the native service', bytes.includes('RNBackgroundActions'));
    }
  }
  // The names come back sorted and are compared as one joined string, so ICON_FONTS_IN_USE must
  // stay in alphabetical order. An extra, missing or repeated font fails.
  const fonts = shippedFonts(outDir, platform);
  check(
    `${platform} bundle ships only the icon fonts in use`,
    fonts.join() === ICON_FONTS_IN_USE.join(),
    fonts.join(', '),
  );
}

// The icon families the kit draws (src/ui/kit/glyphs.tsx); every other family's font stays out.
const ICON_FONTS_IN_USE = ['Ionicons', 'MaterialCommunityIcons'];

/** Names of the fonts the export carries, told by their content (asset files are named by hash). */
function shippedFonts(outDir, platform) {
  const fontDir = join(
    dirname(require.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons/Fonts',
  );
  // Maps the MD5 of each font file in the icon package to its family name, so Ionicons.ttf is
  // stored as Ionicons under its content hash.
  const known = new Map(
    readdirSync(fontDir)
      .filter((name) => name.endsWith('.ttf'))
      .map((name) => [
        createHash('md5')
          .update(readFileSync(join(fontDir, name)))
          .digest('hex'),
        name.split('.')[0],
      ]),
  );
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.[platform]?.assets ?? [];
  // The base name of an asset's path is its hash. A font not in the map keeps that hash as its
  // name, so it still shows up in the comparison and fails it.
  return assets
    .filter((asset) => asset.ext === 'ttf')
    .map((asset) => known.get(basename(asset.path)) ?? basename(asset.path))
    .sort();
}

/**
 * Reads the manifest and resources that prebuild generated. A missing manifest or strings file
 * throws, which ends the run through the catch at the bottom.
 */
async function checkAndroid(project) {
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  // A permission may be declared under either element, so both are merged before the lookup.
  const declared = new Set(
    [
      ...(manifest.manifest['uses-permission'] ?? []),
      ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
    ].map((entry) => entry.$['android:name']),
  );
  for (const permission of ANDROID_PERMISSIONS) {
    check(`Android permission ${permission}`, declared.has(permission));
  }
  const features = (manifest.manifest['uses-feature'] ?? []).map(
    (entry) => entry.$['android:name'],
  );
  check('Android feature bluetooth_le', features.includes('android.hardware.bluetooth_le'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const service = (application.service ?? []).find(
    (entry) => entry.$['android:name'] === names.foregroundService.className,
  );
  check('Android background service declared', service !== undefined);
  // The attribute can hold several types joined by a bar: "a|b" becomes a and b. With no service
  // or no type the result is one empty string, and the check fails without throwing.
  const types = (service?.$['android:foregroundServiceType'] ?? '').split('|');
  check(
    `Android service type ${names.foregroundService.type}`,
    types.includes(names.foregroundService.type),
    `found "${types.join('|')}"`,
  );
  check('Android service not exported', service?.$['android:exported'] === 'false');
  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  check('Android app name', strings.includes(`<string name="app_name">${APP}</string>`));
  const icon = join(main, 'res', 'drawable', `${names.notificationIcon}.xml`);
  check(
    'Android notification icon',
    existsSync(icon) && readFileSync(icon, 'utf8').includes('<vector'),
    relative(project, icon),
  );
}

/**
 * Checks the generated Info.plist and the per-language strings; the project folder under ios is
 * expected to carry the app's name.
 */
function checkIos(project) {
  const info = plist.parse(readFileSync(join(project, 'ios', APP, 'Info.plist'), 'utf8'));
  check('iOS display name', info.CFBundleDisplayName === APP, info.CFBundleDisplayName);
  for (const key of IOS_USAGE_KEYS) {
    check(`iOS usage text ${key}`, typeof info[key] === 'string' && info[key].trim() !== '');
  }
  // A library's stock text ("Allow $(PRODUCT_NAME) to ...") means a permission nobody wrote for.
  for (const [key, value] of Object.entries(info)) {
    if (key.endsWith('UsageDescription')) {
      check(
        `iOS usage text ${key} is the app's own`,
        !String(value).includes('$(PRODUCT_NAME)'),
        value,
      );
    }
  }
  for (const language of IOS_LANGUAGES) {
    const file = join(project, 'ios', APP, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    // A missing file reads as empty text, so each of its keys is reported instead of the run
    // stopping.
    const strings = existsSync(file) ? readFileSync(file, 'utf8') : '';
    for (const key of IOS_USAGE_KEYS) {
      // The m flag lets the pattern match one whole line of the file. KEY = "Text"; passes, while
      // KEY = ""; fails because at least one character is required.
      check(`iOS ${language} usage text ${key}`, new RegExp(`^${key} = ".+";$`, 'm').test(strings));
    }
  }
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  for (const mode of plugin.IOS_BACKGROUND_MODES) {
    check(`iOS background mode ${mode}`, modes.includes(mode));
  }
  check(
    'iOS Bluetooth restoration identifier',
    info[plugin.RESTORE_IDENTIFIER_KEY] === names.bluetoothRestoreIdentifier,
    `found ${JSON.stringify(info[plugin.RESTORE_IDENTIFIER_KEY])}`,
  );
}

/** The Android build links the foreground-service library's native package. */
function checkLinking({ ok, output }) {
  check('native module linking listed', ok);
  if (!ok) return;
  // The output mixes stdout and stderr, so parsing starts at the first brace: with "warn" and a
  // line break in front, that is index 5.
  const linked = JSON.parse(output.slice(output.indexOf('{'))).dependencies ?? {};
  const library = linked['react-native-background-actions']?.platforms?.android;
  check(
    'Android links the background service library',
    library?.packageImportPath?.includes('BackgroundActionsPackage') === true,
  );
}

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'varnok-phone-'));
try {
  // The copy must be complete before the commands below start, since prebuild and the linking
  // command run inside it.
  const project = join(work, 'project');
  copyProject(project);
  const exportTo = (platform) => join(work, `bundle-${platform}`);
  // Exports run in the real project but write to the temporary folder, each platform to its own
  // directory.
  const exportBundle = (platform) =>
    run(
      `${platform} bundle`,
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', exportTo(platform)],
      root,
    );
  // The commands run side by side, and the results arrive in the order of this array, whichever
  // finishes first.
  const [android, ios, prebuilt, linking, pluginTypes] = await Promise.all([
    exportBundle('android'),
    exportBundle('ios'),
    run(
      'native projects (expo prebuild)',
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', 'all'],
      project,
    ),
    run(
      'native module linking (Android)',
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      project,
    ),
    run('config plugins type check', 'npx', ['tsc', '-p', 'plugins/tsconfig.json'], root),
  ]);
  check('config plugins type check', pluginTypes.ok);
  check('android export', android.ok);
  check('ios export', ios.ok);
  check('prebuild', prebuilt.ok);
  checkLinking(linking);
  // Output is inspected only when its command succeeded; otherwise the failed command is already
  // recorded and its files may not exist.
  if (android.ok) checkBundle('android', exportTo('android'));
  if (ios.ok) checkBundle('ios', exportTo('ios'));
  if (prebuilt.ok) {
    // Without the await, the finally block could delete the project while it is still being read,
    // and an error would miss the catch.
    await checkAndroid(project);
    checkIos(project);
  }
} catch (error) {
  // An unexpected exception becomes a failure too, so the script still prints its summary and
  // exits with 1.
  failures.push(`check stopped: ${error instanceof Error ? error.stack : String(error)}`);
} finally {
  // Runs on success and failure alike. The removal deletes the node_modules link itself, not the
  // real folder it points to.
  rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
for (const failure of failures) console.log(`FAILED: ${failure}`);
console.log(`phone builds: ${checks - failures.length} of ${checks} checks hold (${seconds} s)`);
process.exit(failures.length === 0 ? 0 : 1);
