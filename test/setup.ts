// Library-provided mocks for the native modules that the app's real platform modules import.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-maps needs its native module and MapLibre a WebGL canvas; screens under test draw
// the fake map, which shows the same marker, circle and map through accessible labels.
jest.mock('../src/platform/map', () => jest.requireActual('../src/platform/testing/fake_map'));

// The app's own log lines are a test's running story, not its result: a passing run prints none.
// Tests that read them catch them (withFakesAndLogLines); anything else written to the console,
// React's warnings among it, still shows.
const writtenByAppLog = () => /[\\/]src[\\/]log\.ts:/.test(new Error().stack ?? '');
for (const level of ['log', 'warn', 'error'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!writtenByAppLog()) write(...args);
  };
}
