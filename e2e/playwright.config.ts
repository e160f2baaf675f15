// Browser tests: the exported web build in Debian's Chromium against the local walk service,
// on Playwright's test runner. No browser is downloaded: the runner launches the system's.
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './support/chromium';
import { freshRunFolder } from './support/web_build';

// This run's traces and results, apart from any other run's; the workers inherit the folder.
process.env.E2E_RESULTS ??= freshRunFolder('results-');

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: process.env.E2E_RESULTS,
  globalSetup: './support/global_setup.ts',
  // The tests of a worker share one walk service on one port.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  // A test that fails once and passes on its second try is reported as flaky, not hidden.
  retries: 1,
  expect: { timeout: 5_000, toPass: { timeout: 5_000 } },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    // A failed test leaves its trace in outputDir: `npx playwright show-trace <file>`.
    trace: 'retain-on-failure',
  },
});
