// Library-provided mocks for the native modules that the app's real platform modules import.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-maps needs its native module; screens under test draw the browser's stand-in map,
// which shows the same marker, circle and camera through accessible labels.
jest.mock('../src/platform/map', () => jest.requireActual('../src/platform/map.web'));
