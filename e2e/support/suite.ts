// The test runner's fixtures shared by the browser test files: one walk service and build server
// for the worker's browser, and for each test a reset walk service and the app freshly loaded in
// an empty browser profile, failing if the page raised an uncaught error or wrote a personal
// datum to its console.
import { test as base } from '@playwright/test';
import type { Page } from 'playwright-core';

import {
  adminGet,
  type AppSession,
  type Harness,
  openApp,
  resetService,
  startHarness,
} from './app';
import { personalDataIn, personalDataOfState } from './personal_data';

export { expect } from '@playwright/test';

export interface BrowserApp {
  readonly harness: Harness;
  readonly session: AppSession;
  readonly page: Page;
}

type AppOptions = NonNullable<Parameters<typeof openApp>[1]>;

interface TestFixtures {
  /** How `app` opens the app (its language); set per file with `test.use`. */
  appOptions: AppOptions;
  /** The worker's harness, with the walk service reset for this test. */
  harness: Harness;
  app: BrowserApp;
  browserAtHand: void;
}

export const test = base.extend<TestFixtures, { workerHarness: Harness }>({
  // Set up before any other, so that nothing starts when the global set-up found no browser.
  browserAtHand: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a function takes
    async ({}, provide, testInfo) => {
      testInfo.skip(process.env.E2E_SKIP === '1', 'No Chromium found');
      await provide();
    },
    { auto: true },
  ],
  workerHarness: [
    async ({ browser }, provide) => {
      const harness = await startHarness(undefined, browser);
      await provide(harness);
      await harness.close();
    },
    { scope: 'worker' },
  ],
  appOptions: [{}, { option: true }],
  harness: async ({ workerHarness }, provide) => {
    // The browser outlives a test: a page an earlier one left open must not ask the service
    // anything during this one.
    await Promise.all(workerHarness.browser.contexts().map((context) => context.close()));
    await resetService();
    await provide(workerHarness);
  },
  app: async ({ harness, appOptions }, provide) => {
    const session = await openApp(harness, appOptions);
    await provide({ harness, session, page: session.page });
    await session.close();
    base.expect(session.pageErrors).toEqual([]);
    // Whatever the service knew by the end of the test must not show in the app's console.
    const state: unknown = await adminGet('/admin/state');
    base.expect(personalDataIn(session.consoleLines, personalDataOfState(state))).toEqual([]);
  },
});

/**
 * The app of the test under way, for helpers written beside the tests of a file: every test of
 * the file gets it, opened with `options`.
 */
export function useBrowserApp(options: AppOptions = {}): BrowserApp {
  let current: BrowserApp | null = null;
  test.use({ appOptions: options });
  test.beforeEach(({ app }) => {
    current = app;
  });
  test.afterEach(() => {
    current = null;
  });
  const app = (): BrowserApp => {
    if (current == null) throw new Error('No app is open');
    return current;
  };
  return {
    get harness() {
      return app().harness;
    },
    get session() {
      return app().session;
    },
    get page() {
      return app().page;
    },
  };
}
