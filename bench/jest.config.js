// The benchmarks run on the app's Jest set-up, but only the files under bench/.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.perf-test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
