// Flat config on top of Expo's rules; native libraries stay behind src/platform/.
const { builtinModules } = require('node:module');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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
  'expo-secure-store',
];

// What sits above state/api/text, and everything of the app above log.ts and config.ts.
const uiFolders = [
  'screens',
  'widgets',
  'navigation',
  'hooks',
  'theme',
  'main',
  'app_error_boundary',
];
const appFolders = [...uiFolders, 'state', 'api', 'text', 'oss_licenses?', 'platform'];

// Record fields and variables that hold personal data (or a secret) by their usual names, as
// src/log.ts masks them, and the maskers of src/log.ts that make them fit for a log line.
const personalKeys = require('./src/personal_keys.json');
const personalNames = [...personalKeys.personal, ...personalKeys.code, 'token', 'pushToken'];
const maskers = [
  'codeLength',
  'shortToken',
  'hidden',
  'masked',
  'maskedJson',
  'maskedBody',
  'withoutCode',
];
const logCalls = ['log', 'warn', 'error', 'logError', 'logWarn'];

const either = (names) => `/^(${names.join('|')})$/`;

/**
 * A personal name anywhere in the arguments of a log call, unless a masker wraps it or only its
 * length is read.
 */
const unmaskedInLog = {
  selector:
    [
      `CallExpression[callee.name=${either(logCalls)}]`,
      `Identifier[name=${either(personalNames)}]`,
    ].join(' ') +
    `:not(CallExpression[callee.name=${either(maskers)}] *)` +
    `:not(MemberExpression[property.name='length'] > Identifier.object)`,
  message: 'Personal data in a log line: pass it through a masker of src/log.ts.',
};

const nodeModules = `^(node:|(${builtinModules.join('|')})(/|$))`;

const nativeLibrariesRule = {
  group: nativeLibraries,
  message: 'Use the wrapper in src/platform/.',
};

/**
 * The files given may not import the folders or modules of src/ named in `above` (at any
 * depth of `../`, or from `./` for the files at the top of src/); `natives` false lets them
 * import native libraries.
 */
function layer(files, { above, natives = true }) {
  const toSrc = files.every((glob) => glob.endsWith('**')) ? '(\\.\\./)+' : '\\./';
  const upward = {
    regex: `^${toSrc}(${above.join('|')})(/|$)`,
    message: 'This module sits below the one imported: see the layers in CONTRIBUTING.md.',
  };
  return {
    files: files.map((glob) => (glob.endsWith('**') ? `${glob}/*.{ts,tsx}` : glob)),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: natives ? [nativeLibrariesRule, upward] : [upward] },
      ],
    },
  };
}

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
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'no-console': 'error',
      // Node's modules, packages, then the app's own from the farthest folder to the nearest;
      // fixable with --fix.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], [nodeModules], ['^@?\\w'], ['^'], ['^\\.']] },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', unmaskedInLog] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativeLibrariesRule] }],
    },
  },
  // The layers, bottom up: platform; state, api and text; hooks; navigation and widgets; screens.
  // log.ts, config.ts and waiting.ts sit beneath them all. Tests may put any layers together.
  layer(['src/log.ts', 'src/config.ts', 'src/waiting.ts'], { natives: false, above: appFolders }),
  layer(['src/platform/**'], { natives: false, above: appFolders }),
  layer(['src/state/**', 'src/api/**', 'src/text/**'], { above: uiFolders }),
  layer(['src/hooks/**'], {
    above: ['screens', 'widgets', 'navigation', 'main', 'app_error_boundary'],
  }),
  layer(['src/widgets/**', 'src/navigation/**'], { above: ['screens', 'main'] }),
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
    // The test set-up also keeps the app's log lines out of a passing run's console.
    files: ['test/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['src/log.ts', 'walk-service/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
