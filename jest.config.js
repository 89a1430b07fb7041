/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Component tests draw the real providers over the simulator; a cold transform cache on a
  // loaded CI machine can take a while before the first render.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts'],
  // The chart libraries ship ES modules as .mjs only; the preset transforms .js/.ts files.
  transform: {
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom/.*|i18next|react-i18next|pako|sanitize-html|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|react-native-.*|d3-.*|internmap|supercluster|kdbush))',
  ],
};
