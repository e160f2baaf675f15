// Library-provided mocks for the native modules that the app's real platform modules import.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-maps needs its native module and MapLibre a WebGL canvas; screens under test draw
// the fake map, which shows the same marker, circle and map through accessible labels.
jest.mock('../src/platform/map', () => jest.requireActual('../src/platform/testing/fake_map'));
