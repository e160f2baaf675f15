// Flat config on top of Expo's rules; native libraries stay behind src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const nativeLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'react-native-maps',
  'expo-application',
  'expo-localization',
  'expo-screen-orientation',
  'expo-asset',
  'expo-font',
  'expo-blur',
  'expo-notifications',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      '.reassure/*',
      'e2e/output/*',
      '.scratch/*',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: nativeLibraries }],
    },
  },
  {
    // Node-side configuration, not bundled: settings are read by name at build time.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The browser build's fonts: WOFF2 is an asset type this app adds in metro.config.js.
    files: ['src/platform/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['test/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/log.ts', 'walk-service/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
