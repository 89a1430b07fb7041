// The benchmark host: the project's Jest set-up, matching only the host file.
const path = require('node:path');
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..', '..'),
  testMatch: ['<rootDir>/bench/runner/host.test.ts'],
};
