// Mutation testing (`npm run mutation`, Node 22 or later): breaks the rules of the modules below
// one at a time and counts the breaks that no test notices.
import { createRequire } from 'node:module';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: {
      // These two choose the node environment per file, which reports no coverage to the
      // mutation runner; they check the lint configuration, which is not mutated.
      testPathIgnorePatterns: [
        ...jestConfig.testPathIgnorePatterns,
        '/test/lint_rules\\.test\\.ts$',
        '/test/layers\\.test\\.ts$',
      ],
    },
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/screens/map_screen/**/*.{ts,tsx}',
    '!src/screens/map_screen/**/*.test.{ts,tsx}',
    'src/api/walk_service_client.ts',
    'src/api/push_messages.ts',
    'src/api/register_user.ts',
    'src/api/retry_scheduler.ts',
    'src/api/status_refresh.ts',
    'src/app_error_boundary.tsx',
    'src/screens/root_screen.tsx',
    'src/waiting.ts',
  ],
  reporters: ['clear-text', 'progress', 'json'],
  tempDirName: '.stryker-tmp',
};
