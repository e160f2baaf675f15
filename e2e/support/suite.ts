// Jest wiring shared by the browser test files: one walk service, build server and browser per
// file, a fresh browser profile per test, and a skip when the set-up found no browser.
import type { Page } from 'playwright-core';

import {
  adminGet,
  openApp,
  resetService,
  startHarness,
  type AppSession,
  type Harness,
} from './app';
import { personalDataIn, personalDataOfState } from './personal_data';

/** `describe`, or `describe.skip` when the global set-up found no browser (outside CI). */
export const describeInBrowser = process.env.E2E_SKIP === '1' ? describe.skip : describe;

export interface BrowserApp {
  readonly harness: Harness;
  readonly session: AppSession;
  readonly page: Page;
}

/**
 * Registers the hooks: each test starts with a reset walk service and the app freshly loaded in
 * an empty browser profile, and fails if the page raised an uncaught error or wrote a personal
 * datum to its console.
 */
export function useBrowserApp(options: { locale?: string } = {}): BrowserApp {
  let harness: Harness | null = null;
  let session: AppSession | null = null;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  beforeEach(async () => {
    await resetService();
    session = await openApp(current.harness, options);
  });
  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    const lines = session?.consoleLines ?? [];
    await session?.close();
    session = null;
    expect(errors).toEqual([]);
    // Whatever the service knew by the end of the test must not show in the app's console.
    const state: unknown = await adminGet('/admin/state');
    expect(personalDataIn(lines, personalDataOfState(state))).toEqual([]);
  });

  const current: BrowserApp = {
    get harness() {
      if (harness == null) throw new Error('The harness has not started');
      return harness;
    },
    get session() {
      if (session == null) throw new Error('No app is open');
      return session;
    },
    get page() {
      return current.session.page;
    },
  };
  return current;
}
