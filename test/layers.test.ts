/**
 * @jest-environment node
 */
// The layer rules in eslint.config.js, run on one-line modules placed in each folder.
import path from 'node:path';

import { ESLint } from 'eslint';

// The config is handed over as loaded: ESLint's own loading needs an ES module import, which
// Jest does not offer.
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: [
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file without types
    ...require('../eslint.config.js'),
    // The cycle rule reads the linted file from disk, and these modules exist only as text.
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

/**
 * Lints `source` as if it stood at `filePath` and returns the messages of the import restriction
 * alone; an empty list means the import is allowed. The file need not exist: its path decides
 * which folder's rules apply.
 */
async function restrictedImports(filePath: string, source: string): Promise<string[]> {
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  // The full configuration runs, so other rules may object to these tiny modules as well; their
  // messages are dropped here.
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

// The two tables need each other: a configuration that refused every import would pass the first,
// and one that refused none would pass the second.
describe('layer rules', () => {
  // Each row holds a label (importing side → imported side), a made-up path and a one-line module.
  // The modules re-export, which the rule checks like an import and which leaves no unused name
  // behind. The depth of the relative path has to fit the folder: from `src/api/testing/x.ts` the
  // routes are at `../../navigation/routes`, from `src/widgets/x.tsx` at `../navigation/routes`.
  it.each([
    ['platform → state', 'src/platform/x.ts', "export { WalkerUser } from '../state/model';"],
    ['platform → text', 'src/platform/testing/x.ts', "export { Texts } from '../../text/texts';"],
    ['platform → theme', 'src/platform/x.ts', "export { colors } from '../theme';"],
    ['log → platform', 'src/log.ts', "export { services } from './platform/services';"],
    ['waiting → state', 'src/waiting.ts', "export { WalkerUser } from './state/model';"],
    ['state → screens', 'src/state/x.ts', "export { RootScreen } from '../screens/root_screen';"],
    ['api → widgets', 'src/api/x.ts', "export { useAppBar } from '../widgets/app_bar';"],
    [
      'api → navigation',
      'src/api/testing/x.ts',
      "export { openSheet } from '../../navigation/routes';",
    ],
    ['text → theme', 'src/text/x.ts', "export { colors } from '../theme';"],
    ['state → hooks', 'src/state/x.ts', "export { useTexts } from '../hooks/texts';"],
    ['hooks → widgets', 'src/hooks/x.ts', "export { useAppBar } from '../widgets/app_bar';"],
    [
      'widgets → screens',
      'src/widgets/x.tsx',
      "export { AboutScreen } from '../screens/about_screen';",
    ],
    [
      'navigation → screens',
      'src/navigation/x.ts',
      "export { MapScreen } from '../screens/map_screen';",
    ],
    ['screens → native', 'src/screens/x.tsx', "export { default } from 'react-native-maps';"],
    [
      'widgets → native',
      'src/widgets/x.tsx',
      "export { getApp } from '@react-native-firebase/app';",
    ],
    ['state → native', 'src/state/x.ts', "export { default } from 'expo-localization';"],
  ])('refuses %s', async (_arrow, filePath, source) => {
    // Exactly one message: an import reported twice, say by two overlapping patterns, fails just
    // like one that slips through.
    expect(await restrictedImports(filePath, source)).toHaveLength(1);
  });

  // Some rows mirror refused ones. `react-native-maps` is allowed from `src/platform` but refused
  // from `src/screens`, and a widget may not import a screen unless the file is a test, as in the
  // last row.
  it.each([
    ['platform → native', 'src/platform/x.ts', "export { default } from 'react-native-maps';"],
    ['platform → log', 'src/platform/testing/x.ts', "export { log } from '../../log';"],
    ['platform → waiting', 'src/platform/x.ts', "export { delay } from '../waiting';"],
    ['platform → its own files', 'src/platform/x.ts', "export { services } from './services';"],
    ['platform → text_assets', 'src/platform/testing/x.ts', "export * from '../text_assets';"],
    ['api → state', 'src/api/x.ts', "export { WalkerUser } from '../state/model';"],
    ['hooks → api', 'src/hooks/x.ts', "export { connectionState } from '../api/connection_state';"],
    ['widgets → hooks', 'src/widgets/x.tsx', "export { useTexts } from '../hooks/texts';"],
    ['state → platform', 'src/state/x.ts', "export { services } from '../platform/services';"],
    ['text → config', 'src/text/x.ts', "export { config } from '../config';"],
    [
      'widgets → navigation',
      'src/widgets/x.tsx',
      "export { openSheet } from '../navigation/routes';",
    ],
    [
      'screens → widgets',
      'src/screens/m/x.tsx',
      "export { useAppBar } from '../../widgets/app_bar';",
    ],
    [
      'a test → any layer',
      'src/widgets/x.test.tsx',
      "export { RootScreen } from '../screens/root_screen';",
    ],
  ])('allows %s', async (_arrow, filePath, source) => {
    // Comparing with an empty list, not a length, makes a failure print the message of the rule
    // that objected.
    expect(await restrictedImports(filePath, source)).toEqual([]);
  });
});
