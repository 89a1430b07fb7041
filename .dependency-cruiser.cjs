// The import rules of ARCHITECTURE.md, checked by `npm test` (scripts/check-imports.mjs).
// The app is resolved twice, as the browser build and as the phone build pick files by suffix:
// IMPORT_GRAPH=native resolves `x.native.ts` before `x.ts`, anything else `x.web.ts` first.
const native = process.env.IMPORT_GRAPH === 'native';
const suffix = native ? '.native' : '.web';

// Test code: suites, and the helpers they share (`testing/` folders, `testing.ts` files).
const TESTS = '(\\.test\\.tsx?$|/testing/|/testing\\.tsx?$)';

// Packages that reach a phone facility through native code. Widget libraries that only draw
// (svg, safe areas, the bottom sheet, icons, toasts) are the kit's to use and are not listed.
// Matched against where the import resolves, inside node_modules.
const NATIVE_MODULES = `^node_modules/(${[
  'expo/',
  'expo-[^/]+/',
  '@react-native-async-storage/',
  '@react-native-google-signin/',
  '@sentry/react-native/',
  'react-native-(ble-plx|ble-advertiser|background-actions|mmkv|maps|map-clustering|gesture-handler|reanimated|webview)/',
].join('|')})`;

// Imports that break a layer rule today, each waiting for its folder's owner to move the shared
// piece (ARCHITECTURE.md, "Known exceptions"). Nothing is added here: new code keeps the rules.
const KNOWN_EXCEPTIONS = [
  // The reading feed still lives with the Dashboard; it moves to the Bluetooth side.
  '^src/rides/RidesProvider\\.tsx$',
  // The rides screens format readings with the Dashboard's helpers, and the Dashboard shows a
  // rides icon: both belong in the kit.
  '^src/screens/rides/(series|figureRows)\\.ts$',
  '^src/screens/dashboard/Dashboard\\.tsx$',
];

// Old paths of helpers that moved into testing/ folders, kept as re-exports for the callers in
// folders being rewritten; each goes once those callers import from the new path.
const OLD_HELPER_PATHS = ['^src/ble/testBike\\.ts$', '^src/sim/index\\.ts$'];

/** A rule that files under `from` import nothing under any of `to`, in app code. */
const layer = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: [TESTS, ...KNOWN_EXCEPTIONS] },
  to: { path: to },
});

module.exports = {
  forbidden: [
    {
      name: 'native-module-outside-platform',
      comment:
        'Only src/platform touches native modules: add a port there (ARCHITECTURE.md, "Adding a facility").',
      severity: 'error',
      from: { path: '^src/', pathNot: [`^src/platform/`, TESTS] },
      to: { path: NATIVE_MODULES },
    },
    {
      name: 'no-cycle',
      comment:
        'Files import each other in one direction only: move what both need into a third file.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    layer(
      'kit-imports-no-screen',
      'The widget kit draws; it knows no screen, and of the app shell only the navigation service.',
      '^src/ui/',
      ['^src/screens/', '^src/sim-panel/', '^src/app/(?!navigation/service)'],
    ),
    layer(
      'logic-does-not-reach-up',
      'Logic below the screens never imports a screen, the app shell or the kit.',
      '^src/(common|i18n|platform|storage|backend|ble|ota|account|rides|sim)/',
      ['^src/screens/', '^src/app/', '^src/ui/', '^src/sim-panel/'],
    ),
    {
      name: 'foundation-stays-at-the-bottom',
      comment:
        'common and i18n are what everything stands on: they import only each other and the ports (a provider, the React shell of its folder, may read the store).',
      severity: 'error',
      from: { path: '^src/(common|i18n)/', pathNot: [TESTS, 'Provider\\.tsx$'] },
      to: { path: '^src/(storage|backend|ble|ota|account|rides|sim)/' },
    },
    layer(
      'ports-serve-everyone',
      'A port knows the contracts it implements (ble, the simulated radio) and nothing of the features above it.',
      '^src/platform/',
      ['^src/(storage|backend|ota|account|rides)/'],
    ),
    layer(
      'simulator-is-the-bike-side',
      "The simulated bike knows the protocol (ble's contract and profile, ota's wire formats) and nothing of the app's state.",
      '^src/sim/',
      ['^src/(platform|storage|backend|account|rides)/'],
    ),
    {
      name: 'screens-are-separate',
      comment:
        'A screen opens another through app/navigation, never by importing it; shared pieces move to the kit or to logic.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: [TESTS, ...KNOWN_EXCEPTIONS] },
      to: { path: '^src/screens/[^/]+/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'tests-helpers-only-in-tests',
      comment: 'Test helpers (testing/ folders) are for tests and benches, never for app code.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, ...OLD_HELPER_PATHS] },
      to: { path: '(^src/testing/|/testing/|/testing\\.tsx?$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/|^node_modules/',
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: native ? 'tsconfig.native.json' : 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [`${suffix}.ts`, `${suffix}.tsx`, '.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
