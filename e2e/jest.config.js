// Browser tests: the exported web build in Debian's Chromium against the local walk service.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // Babel's Expo preset reads EXPO_PUBLIC_* settings (the app's log module does) through this
  // module, which is written as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testTimeout: 60_000,
  maxWorkers: 1,
};
